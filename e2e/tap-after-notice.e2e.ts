// The first tap after a read or an Apply is the page's: the macro editor's opening read ends with
// the dialog closed, and the tick after a sheet's Apply lets the next tap through. The taps are
// sent with the mouse at the button's place, as a finger lands, so nothing above the button can
// take them unseen (a locator's click would wait for an overlay to go).
import { describe, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openModelHome, walkModels, type WalkModelId } from './support/app';
import { openFromMenu } from './support/macro-walk';

/** A tap at the middle of `target`, at once, whatever lies over it. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

interface EditorWalk {
  id: WalkModelId;
  /** Gives the simulated controller's first macro steps, so the add button reads 添加按键. */
  seed: string;
  picker: string;
}

const editors: EditorWalk[] = [
  {
    id: 'rilo',
    seed: `${walkModels.rilo.sim}.config.macros.set(0x08000000, Array.from({ length: 2 }, () => ({ loop: 0, keyCode: 0x10, holdMs: 50, gapMs: 50 })))`,
    picker: 'macro-key-picker',
  },
  {
    id: 'quenda',
    seed: `${walkModels.quenda.sim}.state.steps = Array.from({ length: 2 }, () => ({ keyCode: 19, during: 50, interval: 50 }))`,
    picker: 'macro-key-picker',
  },
  {
    id: 'mavi',
    seed: `window.__sim.mavi.controller.macros[0].steps = [4, 7].map((n) => ({ stepStateList: Array.from({ length: 18 }, (_, i) => (i === n ? 1 : 0)), stepTime: 40 }))`,
    picker: 'macro-multi-key-picker',
  },
];

describe('the tap after a notice', () => {
  it.for(editors)(
    '$id: 添加按键 tapped as the opening read ends opens the key picker',
    async (m, { expect }) => {
      const walk = await openModelHome(m.id, { connect: true });
      const { page } = walk;
      try {
        await page.evaluate(m.seed);
        await openFromMenu(page);
        await page
          .locator('.ion-page:not(.ion-page-hidden) [data-read-state="read"]')
          .waitFor({ timeout: 20_000 });
        // The page may still slide in when a quick read ends: measure where it comes to rest.
        await walk.settle();
        await tapAt(page, page.getByRole('button', { name: '添加按键' }));
        await page.getByTestId(m.picker).waitFor({ timeout: 5_000 });
        // The read said nothing: no tick came up over the page.
        await expect(page.getByTestId('kv-success').count()).resolves.toBe(0);
        await walk.shot(`tap-after-read-${m.id}`);
      } finally {
        await walk.close();
      }
    },
  );

  it('sorel: 扳机设置 tapped while the tick of the vibration sheet shows opens the trigger page', async ({
    expect,
  }) => {
    const walk = await openModelHome('sorel', { connect: true });
    const { page } = walk;
    try {
      await page.getByRole('button', { name: '功能配置' }).click();
      await page.getByTestId('settings-menu').waitFor({ timeout: 10_000 });
      await page.getByTestId('menu-cell-vibration').click();
      const sheet = page.getByTestId('motor-sheet');
      await sheet.waitFor();
      const apply = sheet.getByRole('button', { name: '应用' });
      await expect.poll(() => apply.isEnabled(), { timeout: 15_000 }).toBe(true);
      await apply.click();
      await page.getByTestId('kv-success').waitFor({ timeout: 15_000 });
      await tapAt(page, page.getByTestId('menu-cell-triggers'));
      await page.getByTestId('trigger-settings').waitFor({ timeout: 5_000 });
      await walk.shot('tap-after-apply-sorel');
    } finally {
      await walk.close();
    }
  });
});
