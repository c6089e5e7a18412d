// The scan page's live camera: Chromium's fake camera plays a video of the QR code of the
// stand-in's seeded share "Rk28Demo"; the page reads it, closes, and the code is imported.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import QRCode from 'qrcode';
import { describe, it } from 'vitest';
import { openModelHome } from './support/app';
import { addBrowserArgs } from './support/browser';

/** A short Y4M video (4:2:0) of the QR code of `text`, dark modules on white, centred. */
function qrVideo(text: string, file: string): void {
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, {});
  const scale = Math.floor(300 / (modules.size + 8));
  const side = (modules.size + 8) * scale;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const r = Math.floor(y / scale) - 4;
      const c = Math.floor(x / scale) - 4;
      if (r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c)) {
        luma[(top + y) * width + left + x] = 16;
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
}

mkdirSync('test-results', { recursive: true });
const video = resolve('test-results/scan-camera-qr.y4m');
qrVideo('Rk28Demo', video);
addBrowserArgs([
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
]);

const signIn = (token: string, id: string) =>
  `import('/src/app/device-manager.ts').then((m) => m.deviceManager().setLocalData2(${JSON.stringify(token)}, ${JSON.stringify(id)}))`;

describe('QR scan walk with a camera', () => {
  it('the camera reads the share code, the page closes and the code is imported', async ({ expect }) => {
    const walk = await openModelHome('rilo');
    const { page } = walk;
    try {
      await walk.control('seed', { users: { tokens: { 'tok-cam': '10001' } } });
      await page.evaluate(signIn('tok-cam', '10001'));
      await page.evaluate(
        `import('/src/app/navigation.ts').then((m) => void m.appNavigator().pushPage('RiloConfigurationListVC', { model: 'rilo' }))`,
      );
      const list = page.locator('[data-testid="configuration-list"][data-model="rilo"]');
      await list.getByTestId('import-button').click();
      const sheet = page.getByTestId('share-code-sheet');
      await sheet.getByTestId('share-code-scan').click();
      await page.getByTestId('scan-page').waitFor();
      // The page closes by itself once a frame has been read.
      await page.getByTestId('scan-page').waitFor({ state: 'detached', timeout: 20_000 });
      await expect(sheet.getByRole('textbox').inputValue()).resolves.toBe('Rk28Demo');
      // The camera was let go when the page closed.
      await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
      await walk.skip(2_100);
      await sheet.getByRole('button', { name: '确认' }).click();
      await page.getByText('配置《云端配置》添加成功').waitFor({ timeout: 10_000 });
      await expect
        .poll(() => list.getByTestId('local-row').allTextContents())
        .toEqual([expect.stringContaining('云端配置')]);
    } finally {
      await walk.close();
    }
  });
});
