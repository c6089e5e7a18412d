// The profile and feedback: sign in with the stand-in's code, open the profile from the My tab,
// change nickname, sex, birthday and picture (uploaded to the stand-in and loaded back from its
// picture host), then send feedback with a screenshot the stand-in keeps.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { agreeToConsent, signInOnPhonePage } from './support/app';
import { openApp, type Walk } from './support/browser';
import { pickWheelRow } from './support/wheel';

/** A photo-sized PNG drawn in the page (wider than the app's upload limit, so it is scaled down). */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, 1600, 1200);
    gradient.addColorStop(0, '#05dec4');
    gradient.addColorStop(1, '#6a3de8');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(800, 600, 300, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Answers the album chooser that "相册" opens with `file`. */
async function pickFromAlbum(walk: Walk, file: Buffer, shot: string): Promise<void> {
  const { page } = walk;
  const sheet = page.getByTestId('picture-source-sheet');
  await sheet.waitFor();
  await walk.shot(shot);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: file });
}

async function turnTo(walk: Walk, testId: string, value: number): Promise<void> {
  await pickWheelRow(walk.page, `${testId}-row-${value}`, { marked: true });
}

async function signIn(walk: Walk): Promise<void> {
  const { page } = walk;
  await agreeToConsent(walk);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('my-header').click();
  await page.getByTestId('KvLoginVC').waitFor();
  await signInOnPhonePage(page);
}

describe('profile and feedback', () => {
  it('edits the profile and its picture, then sends feedback with a screenshot', async ({ expect }) => {
    const walk = await openApp('/');
    const { page } = walk;
    try {
      await signIn(walk);
      const file = await photo(page);

      // The My tab's header leads to the profile page, which asks the service for the profile.
      await page
        .getByRole('button', { name: /立即登录|Zelvo玩家/ })
        .first()
        .click();
      const profile = page.getByTestId('KvShowInfoVC');
      await profile.waitFor();
      const row = (kind: string) => page.getByTestId(`profile-row-${kind}`);
      await expect.poll(() => row('nickname').textContent()).toContain('Zelvo玩家');
      await expect.poll(() => row('sex').textContent()).toContain('男');
      await expect.poll(() => row('birthday').textContent()).toContain('未设置');
      await expect.poll(() => row('joined').textContent()).toContain('2026/03/14');
      await walk.shot('profile-1-open');

      // Nickname: the sheet starts empty and counts what is typed.
      await row('nickname').click();
      const nameSheet = page.getByTestId('edit-nickname');
      await nameSheet.waitFor();
      await nameSheet.getByRole('textbox').fill('手柄达人');
      await expect.poll(() => nameSheet.textContent()).toContain('4/12');
      await walk.shot('profile-2-nickname');
      await nameSheet.getByRole('button', { name: '应用' }).click();
      await nameSheet.waitFor({ state: 'detached' });
      await expect.poll(() => row('nickname').textContent()).toContain('手柄达人');

      // Sex: starts on the stored male, female is sent as "2".
      await row('sex').click();
      const sexSheet = page.getByTestId('edit-sex');
      await expect
        .poll(() => sexSheet.getByRole('radio', { name: '男' }).getAttribute('aria-checked'))
        .toBe('true');
      await sexSheet.getByRole('radio', { name: '女' }).click();
      await walk.shot('profile-3-sex');
      await sexSheet.getByRole('button', { name: '应用' }).click();
      await sexSheet.waitFor({ state: 'detached' });
      await expect.poll(() => row('sex').textContent()).toContain('女');

      // Birthday: the wheels start on today and end there; a past date is sent unpadded.
      await row('birthday').click();
      const dateSheet = page.getByTestId('edit-birthday');
      await dateSheet.waitFor();
      await walk.settle();
      const thisYear = new Date().getFullYear();
      expect(await page.getByTestId(`birthday-year-row-${thisYear + 1}`).count()).toBe(0);
      await turnTo(walk, 'birthday-year', thisYear - 2);
      await turnTo(walk, 'birthday-month', 3);
      await turnTo(walk, 'birthday-day', 5);
      await walk.shot('profile-4-birthday');
      await dateSheet.getByRole('button', { name: '应用' }).click();
      await dateSheet.waitFor({ state: 'detached' });
      await expect.poll(() => row('birthday').textContent()).toContain(`${thisYear - 2}/3/5`);
      // With a birthday set, the row opens the read-only card.
      await row('birthday').click();
      const shown = page.getByTestId('birthday-shown');
      await shown.waitFor();
      await walk.shot('profile-5-birthday-shown');
      await shown.getByRole('button', { name: '确定' }).click();
      await shown.waitFor({ state: 'detached' });

      // The picture: album → upload to the stand-in → the edit → drawn from the picture host.
      await page.getByTestId('profile-avatar').click();
      await pickFromAlbum(walk, file, 'profile-6-source-sheet');
      const avatar = page.getByTestId('profile-avatar-picture');
      await avatar.waitFor({ timeout: 15_000 });
      const src = (await avatar.getAttribute('src')) ?? '';
      expect(src.startsWith(`${walk.appUrl}/api/pictures/pictures/`)).toBe(true);
      await expect
        .poll(() => avatar.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
        .toBe(1080);
      await walk.shot('profile-7-picture');
      const edits = await walk.standIn.control.requests('/mobile/v1/users/edite');
      expect(edits.map((r) => [r.rawQuery, r.body])).toEqual([
        ['', { nickname: '手柄达人' }],
        ['', { sex: '2' }],
        ['', { birthday: `${thisYear - 2}/3/5` }],
        ['', { imageUrl: src }],
      ]);

      // Feedback, from the My tab.
      await profile.getByRole('button', { name: '返回' }).click();
      await profile.waitFor({ state: 'detached' });
      // The My tab redraws its header from the store: the new nickname and picture.
      const header = page.getByTestId('my-header');
      await expect.poll(() => header.textContent()).toContain('手柄达人');
      await expect.poll(() => header.locator(`img[src="${src}"]`).count()).toBe(1);
      await walk.shot('profile-8-my-tab');
      await page.getByRole('button', { name: /意见反馈/ }).click();
      const feedback = page.getByTestId('KvFeedbackVC');
      await feedback.waitFor({ timeout: 15_000 });
      const submit = page.getByTestId('feedback-submit');
      await page.getByRole('radio', { name: 'APP应用' }).click();
      expect(await submit.isDisabled()).toBe(true);
      await page.getByRole('textbox', { name: '填写问题' }).fill('连接后按键偶尔失灵');
      await page.getByTestId('feedback-add-picture').click();
      await pickFromAlbum(walk, file, 'profile-9-feedback-source-sheet');
      const shot = page.getByTestId('feedback-picture');
      await shot.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => shot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      await walk.shot('profile-10-feedback');
      await submit.click();
      await page.getByText('感谢您的反馈').waitFor({ timeout: 10_000 });
      await feedback.waitFor({ state: 'detached' });
      const pictureUrl = (await walk.standIn.control.requests('/mobile/v1/feeback/saveOrUpdateFeedback'))[0];
      expect(pictureUrl.body).toMatchObject({ content: '连接后按键偶尔失灵', title: 'APP应用', mobile: '' });
      const kept = walk.standIn.store.snapshot('feedback') as {
        items: Array<{ images: string[]; userId: string }>;
      };
      expect(kept.items).toEqual([
        expect.objectContaining({ userId: '10001', images: [expect.any(String)] }),
      ]);
      const key = decodeURIComponent(new URL(kept.items[0].images[0]).pathname.replace('/api/pictures/', ''));
      const stored = walk.standIn.store.snapshot('pictures') as {
        objects: Record<string, { contentType: string }>;
      };
      expect(stored.objects[key]?.contentType).toBe('image/jpeg');
    } finally {
      await walk.close();
    }
  });
});
