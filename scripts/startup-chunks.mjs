// The chunk grouping of the start-up: every module that a page's entry loads before its first
// frame (statically, not through `import()`) goes into one file per set of pages that load it.
// Left to itself the bundler gives each set of modules that some lazily fetched screen shares
// with the start a file of its own, and each file the page names costs the main thread a
// request, a module record and an instantiation before anything runs.
//
// In a build of one page (the app) that is one file. A build of several pages (the walks'
// fixture page beside the app) gets a file for what each page alone loads and one for what they
// share, so that no page runs another page's start-up code.
import { basename, extname } from 'node:path';

/**
 * The name of the start-up file of a module (`undefined` for a module no page loads at start),
 * from the pages' entry modules that reach it through static imports. `getModuleInfo` is the
 * bundler's; the walk over the module graph is done once per entry and remembered.
 */
export function startupChunkNamer() {
  /** module id → the entries that load it at start */
  const reach = new Map();
  const walkedEntries = new Set();
  let info;

  const walkFrom = (entry) => {
    walkedEntries.add(entry);
    const todo = [entry];
    const seen = new Set(todo);
    while (todo.length) {
      const id = todo.pop();
      if (!reach.has(id)) reach.set(id, new Set());
      reach.get(id).add(entry);
      for (const next of info(id)?.importedIds ?? [])
        if (!seen.has(next)) {
          seen.add(next);
          todo.push(next);
        }
    }
  };

  /** Modules whose entries above them have all been walked. */
  const checked = new Set();
  /** The entries above `id`, found through its static importers; each one walked once. */
  const findEntries = (id) => {
    const todo = [id];
    const seen = new Set(todo);
    while (todo.length) {
      const m = info(todo.pop());
      if (!m || checked.has(m.id)) continue;
      if (m.isEntry && !walkedEntries.has(m.id)) walkFrom(m.id);
      for (const up of m.importers)
        if (!seen.has(up)) {
          seen.add(up);
          todo.push(up);
        }
    }
    for (const m of seen) checked.add(m);
  };

  return (id, getModuleInfo) => {
    info = getModuleInfo;
    if (!checked.has(id)) findEntries(id);
    const entries = reach.get(id);
    if (!entries?.size) return undefined;
    return [...entries]
      .map((e) => basename(e, extname(e)))
      .sort()
      .join('~');
  };
}
