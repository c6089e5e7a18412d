// The dialogs and sheets drawn over a page: none lets the page's text show through it. Each walk
// opens one (the consent sheet on a first run, the macro editor's batch time picker and loop
// prompt on Tesk, whose sheets leave the page in sight, Quenda's sleep wheel, Sorel's report-rate
// sheet, the library's share-code sheet), checks that its panel's background is opaque, that the
// panel is what shows over its whole area and that none of its text lies outside it, and takes a
// screenshot.
import { describe, it, type ExpectStatic } from 'vitest';
import type { Page } from 'playwright-core';
import { openModelHome, signInOnPhonePage, walkModels } from './support/app';
import { openApp } from './support/browser';
import { openFromMenu, settled, steps } from './support/macro-walk';

/**
 * What the page finds at the panel of `testId`: the alpha of its background, whether each of nine
 * points over its area shows the panel (or its content) rather than anything of the page, and the
 * texts of the panel drawn outside it.
 */
async function panelCover(page: Page, testId: string) {
  return page.evaluate((id) => {
    const panel = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!panel) return { found: false, hits: [] as boolean[] };
    const alpha = (c: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return 0;
      const parts = m[1]!.split(',').map((s) => Number(s.trim()));
      return parts.length === 4 ? parts[3]! : 1;
    };
    const bg = getComputedStyle(panel).backgroundColor;
    const r = panel.getBoundingClientRect();
    const probes: [number, number][] = [];
    for (const fx of [0.1, 0.5, 0.9])
      for (const fy of [0.1, 0.5, 0.9]) probes.push([r.left + r.width * fx, r.top + r.height * fy]);
    const hits = probes.map(([x, y]) => {
      const el = document.elementFromPoint(x, y);
      return !!el && (el === panel || panel.contains(el));
    });
    // Text of the panel drawn beyond its box would lie over the page (text a scroller clips, like
    // a wheel's far rows, is not drawn there: what the point shows is something else).
    const outside: string[] = [];
    const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim() || !n.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const b of Array.from(range.getClientRects())) {
        const beyond =
          b.left < r.left - 1 || b.right > r.right + 1 || b.top < r.top - 1 || b.bottom > r.bottom + 1;
        const drawn = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        if (beyond && drawn && n.parentElement.contains(drawn)) outside.push(n.textContent.trim());
      }
    }
    return { found: true, background: bg, alpha: alpha(bg), hits, outside, width: r.width, height: r.height };
  }, testId);
}

/** The panel of `testId` hides what lies beneath it. */
async function expectCovered(page: Page, testId: string, expect: ExpectStatic): Promise<void> {
  const cover = await panelCover(page, testId);
  expect(cover).toMatchObject({ found: true, alpha: 1, outside: [] });
  expect(cover.hits).not.toContain(false);
}

describe('dialogs over a page', () => {
  it('the consent sheet of a first run', async ({ expect }) => {
    const walk = await openApp('/');
    const { page } = walk;
    try {
      await page.getByRole('tab').first().waitFor();
      await walk.skip(1_000);
      await page.getByRole('dialog', { name: '欢迎使用' }).waitFor({ timeout: 5_000 });
      await walk.shot('dialogs-consent');
      await expectCovered(page, 'consent-panel', expect);
      // The agree button is a pill on the accent colour with its label in the middle.
      const agree = page.getByRole('button', { name: '同意并继续' });
      const look = await agree.evaluate((b) => {
        const s = getComputedStyle(b);
        return {
          background: s.backgroundColor,
          align: s.textAlign,
          height: b.getBoundingClientRect().height,
        };
      });
      expect(look).toMatchObject({ background: 'rgb(5, 222, 196)', align: 'center' });
      expect(look.height).toBeGreaterThanOrEqual(40);
    } finally {
      await walk.close();
    }
  });

  it('tesk macro editor: the batch time picker and the loop prompt', async ({ expect }) => {
    const walk = await openModelHome('tesk', { connect: true });
    const { page } = walk;
    try {
      // Tesk keeps its first macro under the controller's macro key M2.
      await page.evaluate(
        `${walkModels.tesk.sim}.config.macros.set(0x04000000, Array.from({ length: 3 }, () => ({ loop: 0, keyCode: 0x10, holdMs: 50, gapMs: 50 })))`,
      );
      await openFromMenu(page);
      await page.getByTestId('macro-page').waitFor();
      await settled(page);
      await expect.poll(() => steps(page).count(), { timeout: 10_000 }).toBe(3);
      await page.getByRole('button', { name: '批量设置时间' }).click();
      const batch = page.getByTestId('macro-batch-picker');
      await batch.waitFor();
      await walk.shot('dialogs-batch-time');
      await expectCovered(page, 'macro-batch-picker', expect);
      await batch.getByRole('button', { name: '取消' }).click();
      await batch.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '循环' }).click();
      await page.getByTestId('macro-loop-prompt').waitFor();
      await walk.shot('dialogs-loop-prompt');
      await expectCovered(page, 'macro-loop-prompt', expect);
      // The buttons take the panel's last row, and the box is round.
      const prompt = page.getByTestId('macro-loop-prompt');
      const panel = (await prompt.boundingBox())!;
      const confirm = (await prompt.getByRole('button', { name: '确认' }).boundingBox())!;
      expect(panel.y + panel.height - (confirm.y + confirm.height)).toBeLessThanOrEqual(24);
      const box = prompt.getByRole('checkbox');
      expect(await box.evaluate((e) => getComputedStyle(e).borderRadius)).toBe('50%');
      await box.check();
      await walk.shot('dialogs-loop-prompt-ticked');
    } finally {
      await walk.close();
    }
  });

  it('quenda: the sleep wheel from the home page', async ({ expect }) => {
    const walk = await openModelHome('quenda', { connect: true });
    const { page } = walk;
    try {
      await page.getByRole('button', { name: '手柄休眠' }).click();
      await page.locator('[data-testid="sleep-sheet"][data-load="read"]').waitFor({ timeout: 15_000 });
      await walk.shot('dialogs-quenda-sleep');
      await expectCovered(page, 'sleep-sheet', expect);
    } finally {
      await walk.close();
    }
  });

  it('sorel: the report-rate sheet', async ({ expect }) => {
    const walk = await openModelHome('sorel', { connect: true });
    const { page } = walk;
    try {
      await page.getByRole('button', { name: /回报率/ }).click();
      await page.locator('[data-testid="report-rate-sheet"][data-load="read"]').waitFor({ timeout: 15_000 });
      await walk.shot('dialogs-sorel-report-rate');
      await expectCovered(page, 'report-rate-sheet', expect);
    } finally {
      await walk.close();
    }
  });

  it('the library: the share-code import sheet', async ({ expect }) => {
    const walk = await openModelHome('rilo', { connect: true });
    const { page } = walk;
    try {
      await page.getByRole('button', { name: '功能配置' }).click();
      await page.getByTestId('settings-menu').waitFor({ timeout: 10_000 });
      await page.getByTestId('menu-list').click();
      const list = page.locator('[data-testid="configuration-list"][data-model="rilo"]');
      await list.waitFor();
      // Import asks a signed-in user for the code: signed out, it opens the sign-in page first.
      await list.getByTestId('import-button').click();
      await page.getByTestId('KvLoginVC').waitFor();
      await signInOnPhonePage(page);
      await list.getByTestId('import-button').click();
      await page.getByTestId('share-code-sheet').waitFor();
      await walk.shot('dialogs-share-code');
      await expectCovered(page, 'share-code-sheet', expect);
    } finally {
      await walk.close();
    }
  });
});
