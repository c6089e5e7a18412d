/*
 * Walks one browser page through a fixture whose buttons open overlays, dialogs and a pushed page,
 * and checks what appears by test id, role or text. The steps share that page and depend on their
 * order: each one starts from what the step before left on screen, so an overlay that stays open
 * changes the next step. Answers from dialogs and pushed pages are read from the "choice" element,
 * and a screenshot follows once each view has settled.
 */
import { describe, it } from 'vitest';
import { openApp } from './support/browser';

describe('toolkit overlays', () => {
  it('show the flagged overlays one at a time, a positioned menu, the confirmation modals and pushed pages', async ({
    expect,
  }) => {
    const walk = await openApp('/e2e/fixtures/overlays.html');
    const { page } = walk;
    // Overlays fade in over 300 ms.
    const settle = () => walk.settle();
    try {
      await page.getByRole('button', { name: 'menu' }).waitFor();
      await settle();
      await walk.shot('overlays-views');

      await page.getByRole('button', { name: 'toast' }).click();
      await page.getByTestId('kv-toast').waitFor();
      await settle();
      await walk.shot('overlays-toast');
      // No step closes the toast; it has to leave by itself within this limit.
      await page.getByTestId('kv-toast').waitFor({ state: 'detached', timeout: 4_000 });

      // A DOM click on the document's first button reaches it without hit testing. Were there no
      // button, the wait for the loading dialog would fail.
      await page.evaluate(() => document.querySelector<HTMLButtonElement>('button')?.click());
      await page.getByTestId('kv-loading').waitFor();
      await settle();
      await walk.shot('overlays-loading');
      // The barrier swallows taps: the loading dialog stays.
      await page.mouse.click(10, 10);
      await expect(page.getByTestId('kv-loading').count()).resolves.toBe(1);

      // `force` skips the checks that would wait for the covered button to become clickable, and a
      // failing click is ignored: only the absence of the success overlay counts.
      await page
        .getByRole('button', { name: 'tick' })
        .click({ force: true })
        .catch(() => undefined);
      await expect(page.getByTestId('kv-success').count()).resolves.toBe(0);

      // The loading dialog from the step above is still up, so it is hidden before the next one
      // opens.
      await page.evaluate("kvDialog.hideDialog(); kvDialog.kvShowLoadingWithText('同步数据中', '录制成功')");
      await page.getByTestId('kv-loading-text').waitFor();
      await settle();
      await walk.shot('overlays-loading-text');
      await page.evaluate('kvDialog.hideDialog(); kvDialog.kvShowSuccessful()');
      await page.getByTestId('kv-success').waitFor();
      await settle();
      await walk.shot('overlays-success');
      await page.getByTestId('kv-success').waitFor({ state: 'detached', timeout: 4_000 });

      await page.getByRole('button', { name: 'menu' }).click();
      await page.getByRole('button', { name: '菜单项' }).waitFor();
      await settle();
      await walk.shot('overlays-menu');
      await page.mouse.click(300, 700);
      await expect(page.getByTestId('kv-positioned').count()).resolves.toBe(0);

      // Names match by substring unless `exact` is set, so "confirm" would also find "confirm2".
      await page.getByRole('button', { name: 'confirm', exact: true }).click();
      await page.getByRole('dialog', { name: '确定删除该配置?' }).waitFor();
      await settle();
      await walk.shot('overlays-confirm');
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByTestId('choice').filter({ hasText: 'true' }).waitFor();

      await page.getByRole('button', { name: 'confirm2' }).click();
      await page.getByRole('dialog', { name: '恢复默认设置' }).waitFor();
      await settle();
      await walk.shot('overlays-confirm2');
      await page.getByRole('button', { name: '取消' }).click();
      await page.getByTestId('choice').filter({ hasText: 'false' }).waitFor();

      // A pushed page hands its closing value back; the back action hands back nothing.
      await page.getByRole('button', { name: 'push' }).click();
      await page.getByRole('button', { name: 'close with 42' }).click();
      await page.getByTestId('choice').filter({ hasText: 'pushed:42' }).waitFor();
      await page.getByRole('button', { name: 'push' }).click();
      await page.getByRole('heading', { name: 'pushed page' }).waitFor();
      await walk.settle();
      await page.goBack();
      // The earlier "pushed:42" cannot satisfy this wait.
      await page.getByTestId('choice').filter({ hasText: 'pushed:undefined' }).waitFor();
    } finally {
      await walk.close();
    }
  });
});
