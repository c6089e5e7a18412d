// The app's modules import one another one way only: a new circle fails here, listed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { circles, importGraph } from './import-circles.mjs';

describe('import circles', () => {
  // Called without arguments, importGraph reads the real src/ and its tsconfig.json. It throws
  // when an import names no file, so a broken import fails here too.
  it('src/ has none', () => {
    expect(circles(importGraph()).map((circle) => circle.join(' > '))).toEqual([]);
  });

  describe('a small project', () => {
    // One temporary folder serves the cases below, which therefore have to run one after another.
    const root = mkdtempSync(join(tmpdir(), 'import-circles-'));
    afterAll(() => rmSync(root, { recursive: true, force: true }));
    const project = (files) => {
      // Emptying the folder first keeps modules of an earlier case out of this graph; the
      // recursive mkdirSync below creates it again.
      rmSync(root, { recursive: true, force: true });
      // The case's files are spread last, so a case can replace this tsconfig.json with its own,
      // as the `extends` case does.
      const all = {
        'tsconfig.json': JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }),
        ...files,
      };
      for (const [path, text] of Object.entries(all)) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      }
      return circles(importGraph(join(root, 'src'), root)).map((circle) => circle.join(' > '));
    };

    // The path closes through one import of each kind: a to b by a type-only alias import, b to c
    // by a re-export, c to d/index.tsx by a lazy import of a folder. The package, the style sheet
    // and the picture add no edge.
    it('counts type-only imports, re-exports and lazy imports, through the alias and folder indexes', () => {
      expect(
        project({
          'src/a.ts': "import type { B } from '@/b';\nexport type A = B;",
          'src/b.ts': "export { c as b } from './c';\nexport type B = number;",
          'src/c.ts': "export const c = () => import('./d');",
          'src/d/index.tsx':
            "import 'react';\nimport './e.css';\nimport '@/p.svg?url';\nexport * from '../a';",
          'src/d/e.css': '',
          'src/p.svg': '<svg/>',
        }),
      ).toEqual(['a.ts > b.ts > c.ts > d/index.tsx']);
    });

    // The walk starts at other.ts and finishes shared.ts there. From rows.ts it then meets two
    // imports that lead back, one in each model, and skips shared.ts as already done.
    it('lists each import that leads back into the path, and passes modules that only share one', () => {
      expect(
        project({
          'src/rows.ts': "import './x-model';\nimport './y-model';",
          'src/x-model.ts': "import type {} from './rows';",
          'src/y-model.ts': "import type {} from './rows';\nimport './shared';",
          'src/shared.ts': 'export {};',
          'src/other.ts': "import './shared';",
        }),
      ).toEqual(['rows.ts > x-model.ts', 'rows.ts > y-model.ts']);
    });

    it('follows imports out of the folder into the rest of the project', () => {
      expect(
        project({
          'src/stand-in.ts': "import '../service/server';",
          'service/server.ts': "import './routes';",
          'service/routes.ts': "import './server';",
        }),
      ).toEqual(['../service/routes.ts > ../service/server.ts']);
    });

    // toThrow with a string looks for it within the message, so each row gives just its own entry
    // of the list.
    it.each([
      ['a relative import', "import './gone';", "src/a.ts: './gone'"],
      ['an aliased import', "export * from '@/gone';", "src/a.ts: '@/gone'"],
      ['a missing style sheet', "import './a.css';", "src/a.ts: './a.css'"],
    ])('fails on %s that names no file, naming it', (_name, text, listed) => {
      expect(() => project({ 'src/a.ts': text })).toThrow(listed);
    });

    it('reads the alias through the extends of tsconfig.json, relative to the file that sets it', () => {
      expect(
        project({
          'config/base.json': JSON.stringify({ compilerOptions: { paths: { '@/*': ['../src/*'] } } }),
          'tsconfig.json': JSON.stringify({ extends: './config/base.json' }),
          'src/a.ts': "import '@/b';",
          'src/b.ts': "import '@/a';",
        }),
      ).toEqual(['a.ts > b.ts']);
    });
  });
});
