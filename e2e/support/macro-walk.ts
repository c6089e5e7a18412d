// What the macro walks share: opening the editor from the settings menu or from the offline hub,
// reading the steps a page shows, waiting for its read, and the key and time pickers.
import type { Page } from 'playwright-core';
import { pickWheelRow } from './wheel';

/** Opens the macro editor from the settings menu (home → 功能配置 → 宏编程设置). */
export async function openFromMenu(page: Page): Promise<void> {
  const menu = page.getByTestId('settings-menu');
  if (!(await menu.isVisible())) {
    await page.getByRole('button', { name: '功能配置' }).click();
    await menu.waitFor({ timeout: 10_000 });
  }
  await page.getByTestId('menu-cell-macro').click();
}

/** Opens the first stored configuration in the offline editor hub, then its macro cell. */
export async function openFromHub(page: Page, id: string): Promise<void> {
  await page.evaluate(
    `void import('/src/screens/mapping/RiloLocalMapEditVC.tsx').then((m) => m.openStoredInHub({ id: ${JSON.stringify(id)} }, 0))`,
  );
  await page.getByTestId('local-map-edit').waitFor();
  await page.getByTestId('hub-cell-macros').click();
  await page.getByTestId('macro-page-stored').waitFor();
}

export const steps = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) [data-testid="macro-step"]');

export async function stepValues(page: Page): Promise<number[][]> {
  return steps(page).evaluateAll((cells) =>
    cells.map((c) => [
      Number(c.getAttribute('data-key')),
      Number(c.getAttribute('data-hold')),
      Number(c.getAttribute('data-gap')),
    ]),
  );
}

/** Waits until the editor's read has ended, no loading dialog shows and the page's transition has ended. */
export async function settled(page: Page): Promise<void> {
  await page
    .locator('.ion-page:not(.ion-page-hidden) [data-read-state]:not([data-read-state="reading"])')
    .waitFor({ timeout: 20_000 });
  await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 20_000 });
}

export async function pickKey(page: Page, label: string): Promise<void> {
  const sheet = page.getByTestId('macro-key-picker');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Turns one wheel of an open time picker to the row `rowId` (a tap on a row turns the wheel to it). */
export async function turnWheel(page: Page, rowId: string): Promise<void> {
  await pickWheelRow(page, rowId);
}

/** Turns the seconds and milliseconds wheels of an open time picker. */
export async function pickTime(page: Page, name: string, seconds: number, ms: number): Promise<void> {
  await turnWheel(page, `${name}-seconds-row-${seconds}`);
  await turnWheel(page, `${name}-ms-row-${ms}`);
}

/** Mavi's cells as the page shows them: the step's key codes and its time. */
export async function maviCells(page: Page): Promise<{ keys: string; time: number }[]> {
  return steps(page).evaluateAll((cells) =>
    cells.map((c) => ({
      keys: c.getAttribute('data-keys') ?? '',
      time: Number(c.getAttribute('data-time')),
    })),
  );
}

/** Leaves the editor on a controller once Apply's tick has gone, and opens it again from the menu. */
export async function reopenFromMenu(page: Page): Promise<void> {
  await page.getByTestId('kv-success').waitFor({ state: 'detached' });
  await page.getByTestId('macro-page').locator('.kv-back-button').click();
  await page.getByTestId('macro-page').waitFor({ state: 'detached' });
  await openFromMenu(page);
  await page.getByTestId('macro-page').waitFor();
  await settled(page);
}

/**
 * Leaves the stored editor and the hub (the hub saves the store as its editors close), restarts
 * the app, waits for the store `store` (an expression giving it) to hold its configuration again,
 * and opens the stored editor from the hub once more.
 */
export async function reloadStoredEditor(page: Page, id: string, store: string): Promise<void> {
  await page.getByTestId('macro-page-stored').locator('.kv-back-button').click();
  await page.getByTestId('macro-page-stored').waitFor({ state: 'detached' });
  await page.getByTestId('local-map-edit').locator('.kv-back-button').click();
  await page.getByTestId('local-map-edit').waitFor({ state: 'detached' });
  await page.reload();
  await page.getByTestId(`home-${id}`).waitFor();
  await page.waitForFunction(`${store}.then((s) => s.mapList_rilo.length > 0)`);
  await openFromHub(page, id);
}
