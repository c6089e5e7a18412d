// Guards the dialogs' looks: a sheet or dialog panel drawn in the panel colour at less than full
// opacity lets the page's text read through it. Panels take `var(--kv-dialog-panel)` (the panel
// colour laid over the page colour) or an opaque colour.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..', '..');

/** Cards drawn on a page itself, over the page colour: nothing of another page lies beneath them. */
const pageCards = new Set(['src/screens/home/home.css: background: rgba(28, 28, 30, 0.96)']);

function styleSheets(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return styleSheets(path);
    return name.endsWith('.css') ? [path] : [];
  });
}

/** Backgrounds in the panel colour (1C1C1E) with an opacity below 1, as `file: declaration`. */
function seeThroughPanels(file: string, css: string): string[] {
  return [...css.matchAll(/background(?:-color)?\s*:\s*rgba\(\s*28\s*,\s*28\s*,\s*30\s*,\s*([\d.]+)\s*\)/g)]
    .filter((m) => Number(m[1]) < 1)
    .map((m) => `${file}: ${m[0]}`);
}

describe('dialog and sheet panels', () => {
  it('finds a see-through panel colour, and only that', () => {
    expect(seeThroughPanels('a.css', '.p { background: rgba(28, 28, 30, 0.9); }')).toHaveLength(1);
    expect(seeThroughPanels('a.css', '.p { background-color: rgba(28,28,30,.96) }')).toHaveLength(1);
    expect(seeThroughPanels('a.css', '.p { background: rgba(28, 28, 30, 1); border: #1c1c1e; }')).toEqual([]);
    expect(seeThroughPanels('a.css', '.p { background: rgba(255, 255, 255, 0.1); }')).toEqual([]);
  });

  it('no style sheet draws a panel in the see-through panel colour', () => {
    const found = styleSheets(join(root, 'src'))
      .flatMap((file) => seeThroughPanels(relative(root, file), readFileSync(file, 'utf8')))
      .filter((entry) => !pageCards.has(entry));
    expect(found).toEqual([]);
  });
});
