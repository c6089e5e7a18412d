// Rules every browser walk file and walk helper keeps, so walks stay fast and can run side by side.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const dir = new URL('../e2e/', import.meta.url);
const walkCode = [
  ...readdirSync(dir).filter((f) => f.endsWith('.e2e.ts')),
  ...readdirSync(new URL('support/', dir))
    .filter((f) => f.endsWith('.ts'))
    .map((f) => `support/${f}`),
];

/**
 * The fixed sleeps in a walk's code, of any length: Playwright's `waitForTimeout`, and a timer
 * whose callback is a bare name (a promise's resolve). A timer that runs an action in the page
 * (`setTimeout(() => history.back(), ms)`) is part of what a walk does, not a wait.
 */
function fixedSleeps(text) {
  return [...text.matchAll(/waitForTimeout\(|setTimeout\(\s*[A-Za-z_$][\w$]*\s*,/g)].map((m) => m[0]);
}

describe('browser walk code', () => {
  it.each(walkCode)('%s takes expect from each walk and sleeps no fixed time', (file) => {
    const text = readFileSync(new URL(file, dir), 'utf8');
    // Walks of a file run concurrently: the global expect (its poll above all) cannot tell them apart.
    const fromVitest = /import\s*\{([^}]*)\}\s*from\s*'vitest'/.exec(text)?.[1] ?? '';
    expect(fromVitest.split(',').map((s) => s.trim())).not.toContain('expect');
    // Wait for a condition (walk.settle(), an element) or move the page's clock (walk.skip).
    expect(fixedSleeps(text)).toEqual([]);
  });

  it.each([
    ['await page.waitForTimeout(100);', true],
    ['await page.waitForTimeout(ms);', true],
    ['await new Promise((r) => setTimeout(r, 50));', true],
    ['await new Promise((resolve) => setTimeout( resolve , delayMs));', true],
    ['for (const ms of laterMs) setTimeout(() => history.back(), ms);', false],
    ['await walk.skip(2000);', false],
    ["await page.getByTestId('x').waitFor({ timeout: 10_000 });", false],
  ])('%s is a fixed sleep: %s', (line, sleeps) => {
    expect(fixedSleeps(line).length > 0).toBe(sleeps);
  });
});
