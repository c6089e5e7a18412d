// The QR scan page: from the import sheet of Tesk's library, open the scan page, choose pictures
// through its gallery button (one without a code, one of another text, then the QR picture of a
// real share code uploaded to the stand-in first) and see the configuration imported.
import QRCode from 'qrcode';
import { describe, it } from 'vitest';
import dataTexts from '../service/fixtures/data-texts.json';
import { openModelHome } from './support/app';
import type { Walk } from './support/browser';

const signIn = (token: string, id: string) =>
  `import('/src/app/device-manager.ts').then((m) => m.deviceManager().setLocalData2(${JSON.stringify(token)}, ${JSON.stringify(id)}))`;

const openLibrary = (model: string) =>
  `import('/src/app/navigation.ts').then((m) => void m.appNavigator().pushPage('RiloConfigurationListVC', { model: ${JSON.stringify(model)} }))`;

/** Uploads a configuration for the walk's user and returns its fresh share code. */
async function uploadShared(walk: Walk, token: string, name: string): Promise<string> {
  const res = await fetch(`${walk.standInUrl}/mobile/v1/cloudKeyboard/saveCloudKeyboard`, {
    method: 'POST',
    headers: { Authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ driveType: 28, keboardValue: dataTexts.rilo, keyboardName: name }),
  });
  const reply = (await res.json()) as { content: { shareId: string } };
  return reply.content.shareId;
}

/** A PNG file for the page's file chooser. */
const png = async (text: string, name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: await QRCode.toBuffer(text, { margin: 2, width: 480 }),
});

/** A plain picture without any code (a 4x4 grey PNG). */
const plainPicture = {
  name: 'plain.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAAAAACMmsGiAAAAEklEQVR4nGNsaGBgYGBgYmBgAAAJ1ACJmRsDEQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

describe('QR scan walk', () => {
  it('a QR picture chosen on the scan page imports its configuration into the library', async ({
    expect,
  }) => {
    const walk = await openModelHome('tesk');
    const { page } = walk;
    try {
      await walk.control('seed', { users: { tokens: { 'tok-scan': '10001' } } });
      const code = await uploadShared(walk, 'tok-scan', 'scanned');
      expect(code).toMatch(/^[A-Za-z0-9]{8}$/);
      await page.evaluate(signIn('tok-scan', '10001'));
      await page.evaluate(openLibrary('tesk'));
      const list = page.locator('[data-testid="configuration-list"][data-model="tesk"]');
      await list.waitFor();
      await list.getByTestId('import-button').click();
      const sheet = page.getByTestId('share-code-sheet');
      await sheet.waitFor();
      await walk.shot('scan-1-import-sheet');

      await sheet.getByTestId('share-code-scan').click();
      const scanPage = page.getByTestId('scan-page');
      await scanPage.waitFor();
      // Headless Chromium has no camera to give: the page says so and the album still works.
      await page.locator('[data-testid="scan-page"]:not([data-camera="starting"])').waitFor();
      await expect(sheet.isVisible()).resolves.toBe(false);
      await walk.shot('scan-2-scan-page');

      const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
        const chooser = page.waitForEvent('filechooser');
        await scanPage.getByTestId('scan-gallery').click();
        await (await chooser).setFiles(file);
      };
      // A picture without a code, then the QR code of a web address: both refused, page stays.
      await choose(plainPicture);
      await page.getByText('无法识别该图片中的二维码').waitFor();
      await walk.shot('scan-3-no-code');
      await walk.skip(2_100);
      await page.getByText('无法识别该图片中的二维码').waitFor({ state: 'detached' });
      await choose(await png('https://example.com/share', 'web.png'));
      await page.getByText('请扫描有效二维码').waitFor();
      await walk.skip(2_100);
      await page.getByText('请扫描有效二维码').waitFor({ state: 'detached' });
      await expect(scanPage.isVisible()).resolves.toBe(true);

      // The QR picture of the share code: the page closes, the sheet's field holds the code.
      await choose(await png(code, 'share.png'));
      await scanPage.waitFor({ state: 'detached', timeout: 10_000 });
      await expect(sheet.getByRole('textbox').inputValue()).resolves.toBe(code);
      await walk.shot('scan-4-code-in-sheet');
      await walk.skip(2_100);
      await sheet.getByRole('button', { name: '确认' }).click();
      await page.getByText('配置《scanned》添加成功').waitFor({ timeout: 10_000 });
      await expect
        .poll(() => list.getByTestId('local-row').allTextContents())
        .toEqual([expect.stringContaining('scanned')]);
      const stored = await page.evaluate(() => localStorage.getItem('sim-kv:TeskLocal') ?? '');
      expect(stored).toContain('scanned');
      await walk.shot('scan-5-imported');
    } finally {
      await walk.close();
    }
  });

  it('a short code is refused; the back arrow of the scan page returns nothing and keeps the field', async ({
    expect,
  }) => {
    const walk = await openModelHome('quenda');
    const { page } = walk;
    try {
      // Import asks a signed-in user for the code (signed out it opens the sign-in page).
      await walk.control('seed', { users: { tokens: { 'tok-scan': '10001' } } });
      await page.evaluate(signIn('tok-scan', '10001'));
      await page.evaluate(openLibrary('quenda'));
      const list = page.locator('[data-testid="configuration-list"][data-model="quenda"]');
      await list.waitFor();
      await list.getByTestId('import-button').click();
      const sheet = page.getByTestId('share-code-sheet');
      // Only letters and digits get in; a short code is refused with the error line.
      await sheet.getByRole('textbox').fill('ab-12 cd');
      await expect(sheet.getByRole('textbox').inputValue()).resolves.toBe('ab12cd');
      await expect(sheet.getByTestId('share-code-counter').textContent()).resolves.toBe('6/8');
      await sheet.getByRole('button', { name: '确认' }).click();
      await sheet.getByText('请输入有效的分享码').waitFor();
      await walk.shot('scan-6-short-code');
      await sheet.getByTestId('share-code-scan').click();
      const scanPage = page.getByTestId('scan-page');
      await scanPage.waitFor();
      await walk.settle();
      await scanPage.getByRole('button', { name: '返回' }).click();
      await scanPage.waitFor({ state: 'detached' });
      await expect(sheet.getByRole('textbox').inputValue()).resolves.toBe('ab12cd');
      await sheet.getByRole('button', { name: '取消' }).click();
      await sheet.waitFor({ state: 'detached' });
    } finally {
      await walk.close();
    }
  });
});
