// Guards the start-up chunk: the files that register screens load with the app, so a screen
// module they import statically travels in the start-up chunk. They must give loaders instead.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..', '..');

/** The screens the tab shell draws at start-up, which belong in the start-up chunk. */
const startupScreens = new Set([
  'src/app/equipment/register.ts → ./KvEquipmentVC',
  'src/screens/home/register.tsx → @/app/equipment/KvEquipmentVC',
]);

function registerFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return registerFiles(path);
    return /^register\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Value imports of modules named like a screen (…VC) in a register file. */
function eagerScreenImports(source: string): string[] {
  return [...source.matchAll(/^import\s+(?!type\b)[^;]*?from\s+'([^']+)';/gms)]
    .map((m) => m[1])
    .filter((from) => /VC$/.test(from));
}

describe('screens registered with loaders', () => {
  it('no register file imports a screen module itself (register it with lazyPage)', () => {
    const offenders = registerFiles(join(root, 'src')).flatMap((file) => {
      const name = relative(root, file);
      return eagerScreenImports(readFileSync(file, 'utf8'))
        .map((from) => `${name} → ${from}`)
        .filter((entry) => !startupScreens.has(entry));
    });
    expect(offenders).toEqual([]);
  });

  it('recognises an eager import and lets loaders and types pass', () => {
    const source = [
      "import { KvRecordMacroVC } from './KvRecordMacroVC';",
      "import type { RiloInfoVC } from './RiloInfoVC';",
      "import { lazyPage } from '@/app/frame/routes';",
      "const later = () => import('./RiloOtaVC');",
    ].join('\n');
    expect(eagerScreenImports(source)).toEqual(['./KvRecordMacroVC']);
  });
});
