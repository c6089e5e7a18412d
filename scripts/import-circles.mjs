// The import circles among the app's modules (src/). Every import counts: value and type-only
// imports, re-exports (`export … from`) and `import()` of a lazily loaded module, because each
// ties the two modules together for a reader even where the bundle drops it. The `@/` alias
// comes from tsconfig.json. Circles are listed the way a depth-first walk meets them: one per
// import that leads back into the walk's current path, so one knot can show as several circles.
//
// `node scripts/import-circles.mjs` prints them; scripts/import-circles.test.mjs fails on any.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const extensions = ['.ts', '.tsx'];

/** Every .ts/.tsx file under `dir`, sorted, as absolute paths. */
function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (extensions.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/**
 * The tsconfig path aliases as [prefix, target directory] pairs (`@/*` → src/), read the way the
 * compiler reads them: through `extends`, each alias relative to the file that sets it.
 */
function aliases(projectRoot) {
  const configPath = join(projectRoot, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(configPath, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, projectRoot, undefined, configPath);
  const base = options.baseUrl ?? options.pathsBasePath ?? projectRoot;
  return Object.entries(options.paths ?? {}).map(([pattern, [target]]) => [
    pattern.replace(/\*$/, ''),
    resolve(base, target.replace(/\*$/, '')),
  ]);
}

/**
 * What an import names: `{ file }` for a TypeScript module of the project, `{ asset: true }` for
 * another file that exists (a style sheet, a picture), `{ missing: true }` for a relative or
 * aliased import that names no file, and `{}` for a package.
 */
function resolveImport(source, fromFile, aliasList) {
  let base;
  if (source.startsWith('.')) base = resolve(dirname(fromFile), source);
  else {
    const alias = aliasList.find(([prefix]) => source.startsWith(prefix));
    if (!alias) return {};
    base = join(alias[1], source.slice(alias[0].length));
  }
  // A bundler query (`?url`, `?raw`) names the file before it.
  base = base.replace(/\?[^/\\]*$/, '');
  const candidates = [
    ...extensions.map((ext) => base + ext),
    ...extensions.map((ext) => join(base, `index${ext}`)),
  ];
  if (/\.[cm]?js$/.test(base))
    candidates.unshift(...extensions.map((ext) => base.replace(/\.[cm]?js$/, ext)));
  const isFile = (path) => existsSync(path) && statSync(path).isFile();
  const file = candidates.find(isFile);
  if (file) return { file };
  return isFile(base) ? { asset: true } : { missing: true };
}

/**
 * Module → the modules it imports (paths relative to `dir`, sorted): every .ts/.tsx file under
 * `dir` and every file of the project they reach from there (a test's stand-in service, say).
 * Throws, listing them, when a relative or aliased import names no file.
 */
export function importGraph(dir = join(root, 'src'), projectRoot = root) {
  const aliasList = aliases(projectRoot);
  const name = (file) => relative(dir, file).split(sep).join('/');
  const graph = {};
  const queue = sourceFiles(dir);
  const seen = new Set(queue);
  const unresolved = [];
  while (queue.length) {
    const file = queue.shift();
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const deps = new Set();
    for (const { fileName } of importedFiles) {
      const resolved = resolveImport(fileName, file, aliasList);
      if (resolved.missing) unresolved.push(`${relative(projectRoot, file)}: '${fileName}'`);
      const target = resolved.file;
      if (!target || !target.startsWith(projectRoot + sep) || target.includes(`${sep}node_modules${sep}`))
        continue;
      deps.add(name(target));
      if (!seen.has(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
    graph[name(file)] = [...deps].sort();
  }
  // An import that names no file would hide the circles through it: it fails the count.
  if (unresolved.length) throw new Error(`Imports that name no file:\n  ${unresolved.join('\n  ')}`);
  return Object.fromEntries(Object.entries(graph).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The circles of `graph`, each as the path of modules from where it closes. */
export function circles(graph) {
  const found = [];
  const done = new Set();
  const path = [];
  const onPath = new Set();
  const visit = (id) => {
    path.push(id);
    onPath.add(id);
    for (const dep of graph[id] ?? []) {
      if (done.has(dep)) continue;
      if (onPath.has(dep)) found.push(path.slice(path.indexOf(dep)));
      else visit(dep);
    }
    path.pop();
    onPath.delete(id);
    done.add(id);
  };
  for (const id of Object.keys(graph)) if (!done.has(id)) visit(id);
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let graph;
  try {
    graph = importGraph();
  } catch (e) {
    console.log(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
  const found = circles(graph);
  found.forEach((circle, i) => console.log(`${i + 1}) ${circle.join(' > ')}`));
  console.log(found.length ? `${found.length} import circles` : 'No import circle');
  process.exit(found.length ? 1 : 0);
}
