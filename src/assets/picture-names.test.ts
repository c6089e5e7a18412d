// Every picture name the app uses names a file under src/assets (the file itself, or the drawing
// of the same name in SVG, as `packageImage` resolves it): the names written in the code, the
// names the `img('…')` helpers build, and the names the tables build (key pictures, macro
// pictures, menu icons).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RlKeyValue as familyAKeys } from '@/link/familyA/key-values';
import { RlKeyValue as maviKeys } from '@/link/mavi/key-values';
import { RlKeyValue as quendaKeys } from '@/link/quenda/key-values';
import { RlKeyValue as sorelKeys } from '@/link/sorel/key-values';
import { macroRowsFor } from '@/screens/macros/macro-models';
import type { MacroKeyGrids } from '@/screens/macros/macro-rows';
import { resolveAsset } from '@/toolkit/utils';

const srcDir = join(__dirname, '..');
const assetsDir = __dirname;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The asset table as `packageImage` builds it: path under src/assets → file. */
const assets: ReadonlyMap<string, string> = new Map(
  filesUnder(assetsDir)
    .filter((f) => /\.(png|jpe?g|gif|webp|svg)$/.test(f))
    .map((f) => [relative(assetsDir, f), f]),
);

const missing = (names: Iterable<string>) =>
  [...new Set(names)].filter((n) => resolveAsset(n, assets) === '');

/** Block comments and whole-line comments out: a name a comment mentions is no name in use. */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

/** The app's own source files (tests, benches and test support left out). */
const sources = filesUnder(srcDir)
  .filter((f) => /\.(tsx?|css)$/.test(f) && !/\.(test|bench)\.tsx?$/.test(f))
  .filter((f) => !f.includes(`${join('src', 'test-support')}`))
  .map((f) => ({ file: relative(srcDir, f), text: withoutComments(readFileSync(f, 'utf8')) }));

const pictureExt = '(?:png|jpe?g|gif|webp|svg)';

describe('every picture name the app uses names a file', () => {
  it('the names written whole in the code', () => {
    const names = sources.flatMap(({ text }) =>
      [...text.matchAll(new RegExp(`(['"\`])(images/[^'"\`$\\s]+\\.${pictureExt})\\1`, 'g'))].map(
        (m) => m[2],
      ),
    );
    expect(names.length).toBeGreaterThan(100);
    expect(missing(names)).toEqual([]);
  });

  it("the names the img('…') helpers build", () => {
    // A helper builds `images/old/<name>.png`; a file calls it by its own name, an import of it
    // or an alias (`const img = macroImage`).
    const definition = /const (\w+) = \(name: string\) => packageImage\(`images\/old\/\$\{name\}\.png`\)/g;
    const helpers = new Set(sources.flatMap(({ text }) => [...text.matchAll(definition)].map((m) => m[1])));
    expect(helpers.size).toBeGreaterThan(0);
    const names = sources.flatMap(({ text }) => {
      const local = [...helpers].filter((h) => new RegExp(`\\b${h}\\b`).test(text));
      for (const m of text.matchAll(/const (\w+) = (\w+);/g)) if (helpers.has(m[2])) local.push(m[1]);
      return local.flatMap((h) =>
        [...text.matchAll(new RegExp(`\\b${h}\\(([^()]*)\\)`, 'g'))].flatMap((call) =>
          [...call[1].matchAll(/'([^']+)'/g)].map((m) => `images/old/${m[1]}.png`),
        ),
      );
    });
    // The macro header's tiles hand their icon name to the helper.
    const tiles = sources.flatMap(({ text }) =>
      [...text.matchAll(/<MacroTile[^>]*?\bicon="(\w+)"/g)].map((m) => `images/old/${m[1]}.png`),
    );
    expect(tiles.length).toBeGreaterThan(0);
    names.push(...tiles);
    expect(names).toContain('images/old/RiloEditMacroVC_addIcon.png');
    expect(missing(names)).toEqual([]);
  });

  it('the names built from parts name at least one file each, and the tables that build them name files', () => {
    // A name with a part filled in (`images/old/RiloFunctionVC_icon_${n}.png`): some file fits it.
    const templates = sources.flatMap(({ file, text }) =>
      [...text.matchAll(new RegExp(`\`(images/[^\`]*\\$\\{[^\`]*\\.${pictureExt})\``, 'g'))].map((m) => ({
        file,
        template: m[1],
      })),
    );
    const unfitted = templates.filter(({ template }) => {
      const pattern = new RegExp(
        `^${template
          .split(/\$\{[^}]*\}/)
          .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
          .join('[^/]+')
          .replace(/\\\.png$|\\\.jpe?g$/, '\\.[a-z]+')}$`,
      );
      return ![...assets.keys()].some((name) => pattern.test(name));
    });
    expect(unfitted).toEqual([]);

    // The settings menu's cell icons, by the numbers of its rows.
    const menuRows = sources.find(({ file }) => file.endsWith(join('menu', 'menu-rows.ts')))!.text;
    const icons = [...menuRows.matchAll(/\bicon: (\d+)/g)].map(
      (m) => `images/old/RiloFunctionVC_icon_${m[1]}.png`,
    );
    expect(icons.length).toBeGreaterThan(5);
    expect(missing(icons)).toEqual([]);
  });

  it('the key tables of every model', () => {
    const tableNames = [familyAKeys, maviKeys, sorelKeys].flatMap((t) =>
      t.rows.flatMap((r) => [r.btnImg, r.cellImg].filter((n): n is string => n !== undefined)),
    );
    const quendaNames = quendaKeys
      .allValues()
      .flatMap((v) => [quendaKeys.getBtnValueImgWithKey(v), quendaKeys.getCellValueImgWithKey(v)])
      .filter((n): n is string => n !== undefined);
    expect(quendaNames.length).toBeGreaterThan(10);
    expect(missing([...tableNames, ...quendaNames])).toEqual([]);
  });

  it.each(['rilo', 'tesk', 'quenda', 'mavi', 'sorel'] as const)('the macro pictures of %s', (id) => {
    const rows = macroRowsFor({ id });
    const grids = Object.keys(rows.keyGrids) as (keyof MacroKeyGrids)[];
    const codes = new Set(grids.flatMap((g) => rows.keyGrids[g]));
    const names = [
      ...rows.headerPictures,
      ...grids.flatMap((g) => rows.keyGrids[g].map((code) => rows.keys.pickerPicture(code, g))),
      ...[...codes].map((code) => rows.keys.stepPicture(code)),
    ].filter((n): n is string => n !== undefined);
    expect(names.length).toBeGreaterThan(0);
    expect(missing(names)).toEqual([]);
  });
});
