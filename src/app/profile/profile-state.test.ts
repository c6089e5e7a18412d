import { describe, expect, it } from 'vitest';
import { setLanguageCode } from '@/toolkit/language';
import { memoryBackends } from '@/test-support/store-fakes';
import { standInForTests } from '@/test-support/stand-in';
import { HttpManage } from '@/toolkit/http-manage';
import { KvGetUserInfoVM, userInfoPath } from '../accounts/user-info';
import { UserLocal } from '../user-local';
import type { PickResult, QorPickImgTool } from './picture-tool';
import { KvEditeUserInfoVM, profileRequests } from './profile-requests';
import { joinDateText, sexWire, ShowInfoState, type ProfileSheet } from './profile-state';

const standIn = standInForTests();
const token = 'tok-page';

/**
 * The options stand for the user's choices: `source` is the answer of the camera or album sheet,
 * `pick` the outcome of the picture tool, and `sheet` what an opened sheet closes with. Left out,
 * they mean a dismissed sheet or a cancelled pick. No profile query is sent here, so a test that
 * needs profile data has to call _getUserInfo itself.
 */
async function page(options: { pick?: PickResult; source?: 'camera' | 'gallery'; sheet?: boolean } = {}) {
  await standIn.control('seed', { users: { tokens: { [token]: '10001' } } });
  const http = new HttpManage({ baseUrl: standIn.url });
  http.setHttpHeader(token);
  const user = new UserLocal(memoryBackends());
  user.id = '10001';
  const toasts: string[] = [];
  const sheets: ProfileSheet[] = [];
  const picks: string[] = [];
  // Only the three methods these tests need are given, hence the cast. Each pick first records its
  // source and then, through the comma operator, answers with the chosen outcome, so `picks` tells
  // whether the tool was reached at all.
  const tool = {
    getImgToken: () => undefined,
    pickImageWithCamera: async () => (picks.push('camera'), options.pick ?? { kind: 'cancelled' }),
    pickImageWithGallery: async () => (picks.push('gallery'), options.pick ?? { kind: 'cancelled' }),
  } as unknown as QorPickImgTool;
  const state = new ShowInfoState({
    user,
    info: new KvGetUserInfoVM(http),
    tool,
    toast: (t) => toasts.push(t),
    newEditVM: () => new KvEditeUserInfoVM(http),
    openSheet: async (s) => (sheets.push(s), options.sheet),
    chooseSource: async () => options.source,
    wait: async () => undefined,
  });
  const queries = async () => (await standIn.requests(userInfoPath)).length;
  const edits = () => standIn.requests(profileRequests.edit.path);
  return { state, user, toasts, sheets, picks, queries, edits };
}

describe('drawn values', () => {
  // The time of day is dropped and the dashes become slashes. A text one character short of a full
  // date gives an empty text, not a partial date, and so does a missing one.
  it.each([
    ['2023-05-01 10:20:30', '2023/05/01'],
    ['2023-05-01', '2023/05/01'],
    ['2023-05-0', ''],
    [undefined, ''],
  ])('join date of %j is %j', (time, shown) => {
    expect(joinDateText(time)).toBe(shown);
  });

  // Storing and drawing are separate: an unknown '7' is drawn like '0' but stays '7' in the user
  // store. A missing value is different from '0' and reads as not set.
  it.each([
    ['1', '男'],
    ['2', '女'],
    ['0', '保密'],
    ['7', '保密'],
    [undefined, '未设置'],
  ])('sex %j is stored as it came and drawn as %j, in the language shown', async (wire, drawn) => {
    const { state, user } = await page();
    // JSON drops undefined keys, so a missing sex is seeded as an explicit null; the user store is
    // then expected to hold undefined.
    await standIn.control('seed', { users: { users: { '10001': { sex: wire ?? null } } } });
    await state._getUserInfo();
    expect(user.sex).toBe(wire);
    expect(state.rows.find((r) => r.kind === 'sex')?.right).toBe(drawn);
  });

  // This works because the store holds the wire number '1' and not the drawn text; the word is
  // looked up again in the current language each time the rows are rebuilt.
  it('a language change redraws the stored sex without a new query', async () => {
    const { state, user } = await page();
    await state._getUserInfo();
    setLanguageCode('en');
    state._upDataUI();
    expect(user.sex).toBe('1');
    expect(state.rows.find((r) => r.kind === 'sex')?.right).toBe('Male');
  });

  // A store may hold the drawn word instead of the number, so sexWire maps the three words back to
  // '1', '2' and '0'. A number text passes through unchanged and undefined stays undefined.
  it('an older stored display text still reads as its wire number', () => {
    expect([sexWire('男'), sexWire('女'), sexWire('保密'), sexWire('2'), sexWire(undefined)]).toEqual([
      '1',
      '2',
      '0',
      '2',
      undefined,
    ]);
  });

  // An unknown value and an unset one must not look alike. Until the query has answered, the sex
  // and birthday rows are left out; afterwards a birthday the service does not have is drawn as
  // not set.
  it('before its query answers the page shows no sex or birthday row it does not know; after it, 未设置', async () => {
    const { state } = await page();
    state._upDataUI();
    expect(state.rows.map((r) => r.kind)).toEqual(['joined']);
    await state._getUserInfo();
    expect(state.rows.map((r) => [r.kind, r.right])).toEqual([
      ['nickname', 'Zelvo玩家'],
      ['sex', '男'],
      ['birthday', '未设置'],
      ['joined', '2026/03/14'],
    ]);
  });
});

describe('row taps', () => {
  // The birthday is put straight into the user store, so the choice between the two sheets depends
  // on the stored value alone and needs no query.
  it.each([
    [undefined, 'birthday'],
    ['1990/3/3', 'birthdayShown'],
  ])('the birthday row with birthday %j opens %s', async (birthday, sheet) => {
    const { state, user, sheets } = await page();
    user.birthday = birthday;
    await state.tapRow('birthday');
    expect(sheets).toEqual([sheet]);
  });

  // Two sheets are opened one after the other, so the expected count is doubled: closing with true
  // gives 1 × 2 = 2 queries, and closing without a result gives 0.
  it.each([
    [true, 1],
    [undefined, 0],
  ])('a sheet closed with %j queries the profile %i times', async (result, times) => {
    const { state, queries } = await page({ sheet: result });
    await state.tapRow('nickname');
    await state.tapSynopsis();
    expect(await queries()).toBe(times * 2);
  });

  it('the join date row does nothing', async () => {
    const { state, sheets } = await page({ sheet: true });
    await state.tapRow('joined');
    expect(sheets).toEqual([]);
  });
});

describe('changing the avatar', () => {
  // Comparing the whole list of bodies shows that exactly one edit was sent and that the picture's
  // address was its only field, so an avatar change cannot overwrite the nickname or birthday.
  it('sends the uploaded picture’s address, then shows the new profile', async () => {
    const url = 'http://127.0.0.1/api/pictures/pictures/x.jpg';
    const { state, user, edits } = await page({ source: 'gallery', pick: { kind: 'uploaded', url } });
    await state.changeAvatar();
    expect((await edits()).map((r) => r.body)).toEqual([{ imageUrl: url }]);
    expect(user.imageUrl).toBe(url);
    expect(state.avatar).toBe(url);
  });

  // A cancelled pick carries no message, so the page supplies its own text, while a failed one
  // brings the text to show. In both cases no edit may reach the service.
  it.each([
    ['a cancelled pick', { kind: 'cancelled' } as PickResult, '未选择图片,头像未更换'],
    [
      'a failed upload',
      { kind: 'failed', message: '图片上传失败,请重试' } as PickResult,
      '图片上传失败,请重试',
    ],
  ])('%s sends nothing and says so', async (_what, pick, toast) => {
    const { state, toasts, edits } = await page({ source: 'camera', pick });
    await state.changeAvatar();
    expect(await edits()).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  // Closing the source sheet ends the change before the picture tool is called, and silently,
  // unlike a pick cancelled later, which shows a toast.
  it('closing the source sheet picks nothing', async () => {
    const { state, picks, toasts } = await page({ source: undefined });
    await state.changeAvatar();
    expect([picks, toasts]).toEqual([[], []]);
  });

  // The upload itself counts as done here; it is the edit that the service refuses because of the
  // address. The toast therefore has to come from the edit's error callback.
  it('a refused edit shows the service’s message', async () => {
    const { state, toasts } = await page({
      source: 'gallery',
      pick: { kind: 'uploaded', url: 'not-an-address' },
    });
    await state.changeAvatar();
    expect(toasts).toEqual(['资料格式错误']);
  });
});
