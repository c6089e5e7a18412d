// Rules every browser walk file keeps, so walks stay fast and can run side by side.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const dir = new URL('../e2e/', import.meta.url);
const walkFiles = readdirSync(dir).filter((f) => f.endsWith('.e2e.ts'));

describe('browser walk files', () => {
  it.each(walkFiles)('%s takes expect from each walk and sleeps no fixed time', (file) => {
    const text = readFileSync(new URL(file, dir), 'utf8');
    // Walks of a file run concurrently: the global expect (its poll above all) cannot tell them apart.
    const fromVitest = /import\s*\{([^}]*)\}\s*from\s*'vitest'/.exec(text)?.[1] ?? '';
    expect(fromVitest.split(',').map((s) => s.trim())).not.toContain('expect');
    // Wait for a condition (walk.settle(), an element) or move the page's clock (walk.skip).
    const sleeps = [...text.matchAll(/waitForTimeout\(\s*([\d_]+)/g)].map((m) =>
      Number(m[1].replace(/_/g, '')),
    );
    expect(sleeps.filter((ms) => ms >= 500)).toEqual([]);
  });
});
