import { describe, expect, it } from 'vitest';
import { startupChunkNamer } from './startup-chunks.mjs';

/** A module graph: each module with its static imports; `entries` are the pages' entries. */
function graph(imports, entries) {
  const importers = new Map(Object.keys(imports).map((id) => [id, []]));
  for (const [id, list] of Object.entries(imports)) for (const to of list) importers.get(to).push(id);
  return (id) =>
    id in imports
      ? { id, isEntry: entries.includes(id), importedIds: imports[id], importers: importers.get(id) }
      : null;
}

describe('start-up chunk names', () => {
  // The app page and the walks' fixture page; a screen fetched on first use (`screen.tsx`, reached
  // by no static import) shares `store.ts` with the start and has `editor.ts` to itself.
  const info = graph(
    {
      '/app/index.html': ['/src/main.tsx'],
      '/e2e/overlays.html': ['/e2e/overlays.tsx'],
      '/src/main.tsx': ['/src/wiring.tsx', '/src/log.ts'],
      '/e2e/overlays.tsx': ['/src/log.ts'],
      '/src/wiring.tsx': ['/src/store.ts', '/src/a.ts'],
      // An import cycle at start.
      '/src/a.ts': ['/src/b.ts'],
      '/src/b.ts': ['/src/a.ts'],
      '/src/store.ts': ['/src/log.ts'],
      '/src/log.ts': [],
      '/src/screen.tsx': ['/src/store.ts', '/src/editor.ts'],
      '/src/editor.ts': [],
    },
    ['/app/index.html', '/e2e/overlays.html'],
  );

  it.each([
    ['/src/main.tsx', 'index'],
    ['/src/a.ts', 'index'],
    ['/src/b.ts', 'index'],
    ['/src/store.ts', 'index'],
    ['/e2e/overlays.tsx', 'overlays'],
    ['/src/log.ts', 'index~overlays'],
    ['/src/screen.tsx', undefined],
    ['/src/editor.ts', undefined],
  ])('%s goes into %s', (id, name) => {
    expect(startupChunkNamer()(id, info)).toBe(name);
  });

  it('names every module the same whichever is asked first', () => {
    // Backwards, a module of the app's alone comes before one the fixture page shares.
    const ids = ['/e2e/overlays.tsx', '/src/log.ts', '/src/main.tsx', '/src/editor.ts'];
    const forward = startupChunkNamer();
    const backward = startupChunkNamer();
    const a = ids.map((id) => forward(id, info));
    const b = [...ids]
      .reverse()
      .map((id) => backward(id, info))
      .reverse();
    expect(a).toEqual(b);
    expect(a).toEqual(['overlays', 'index~overlays', 'index', undefined]);
  });
});
