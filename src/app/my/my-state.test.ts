import { describe, expect, it, vi } from 'vitest';
import { KvGetUserInfoVM } from '@/app/accounts/user-info';
import type { AppNavigator } from '@/app/navigation';
import { UserLocal } from '@/app/user-local';
import { standInForTests } from '@/test-support/stand-in';
import { memoryBackends } from '@/test-support/store-fakes';
import { HttpManage, requestTimeoutMs } from '@/toolkit/http-manage';
import { setLanguageCode } from '@/toolkit/language';
import { joinDateOf, KvUsetInfoState } from './my-state';

const standIn = standInForTests();

/**
 * Both ways of opening a page append to the same list, so a test sees the names in order but not
 * which call was used. The push happens as soon as the function is called, before its promise
 * settles.
 */
function recordingNavigator(): AppNavigator & { opened: string[] } {
  const opened: string[] = [];
  const open = async (name: string) => void opened.push(name);
  return { opened, openRoute: open, pushPage: open, closePage: () => undefined };
}

/**
 * The token in `fields` decides what the store's gates and the header see; the separate `token`
 * goes into the HTTP header and decides whom the service sees. A test that queries the profile
 * needs both.
 */
async function page(fields: Partial<UserLocal> = {}, token?: string) {
  const b = memoryBackends();
  // The user store and the page state share this navigator, so a sign-in page opened by the gate
  // and a route opened by the page land in one list.
  const nav = recordingNavigator();
  const user = new UserLocal({
    ...b,
    navigator: () => nav,
    registry: () => undefined,
    clearHttpHeader: () => undefined,
  });
  await user.getLocal();
  // Assigned after the load has finished, so the loaded values cannot overwrite the fields under
  // test.
  Object.assign(user, fields);
  const http = new HttpManage({ baseUrl: standIn.url });
  if (token) http.setHttpHeader(token);
  const toasts: string[] = [];
  const state = new KvUsetInfoState({
    user: () => user,
    navigator: () => nav,
    info: new KvGetUserInfoVM(http),
    toast: (t) => toasts.push(t),
  });
  return { state, user, nav, toasts, b, http };
}

describe('My tab header', () => {
  it.each([
    ['signed out', {}, undefined, '即刻加入ZELVO CLUB'],
    ['signed in without a join date', { token: 't', nickname: 'Ann' }, 'Ann', '即刻加入ZELVO CLUB'],
    [
      'a join time',
      { token: 't', nickname: 'Ann', registerTime: '2026-03-14 09:30:00' },
      'Ann',
      '2026-03-14 加入ZELVO CLUB',
    ],
    [
      'a join time shorter than a date',
      { token: 't', registerTime: '2026-3' },
      undefined,
      '即刻加入ZELVO CLUB',
    ],
    // A stored account whose token is gone is signed out everywhere, the header too.
    [
      'a stored account without its token',
      { id: '10001', nickname: 'Ann', registerTime: '2026-03-14 09:30:00' },
      undefined,
      '即刻加入ZELVO CLUB',
    ],
  ])('%s', async (_label, fields, nickname, pill) => {
    const { state } = await page(fields);
    expect(state.nickname).toBe(nickname);
    expect(state.pillText).toBe(pill);
  });

  it('joinDateOf keeps the date of ten characters or more only', () => {
    // The boundary is ten characters: "2026-03-14" has exactly ten and is kept whole, "2026-03-1"
    // has nine and gives undefined.
    expect([joinDateOf('2026-03-14'), joinDateOf('2026-03-1'), joinDateOf(undefined)]).toEqual([
      '2026-03-14',
      undefined,
      undefined,
    ]);
  });
});

describe('My tab taps and gates', () => {
  it.each([
    // What a tap does depends on the token alone; a token without a nickname still opens the profile.
    ['header, signed out', undefined, 'zh', (s: KvUsetInfoState) => s.tapHeader(), ['KvLoginVC']],
    [
      'header, signed out in English',
      undefined,
      'en',
      (s: KvUsetInfoState) => s.tapHeader(),
      ['KvForeignLoginVC'],
    ],
    ['header, token without nickname', 't', 'zh', (s: KvUsetInfoState) => s.tapHeader(), ['KvShowInfoVC']],
    [
      'configurations, signed out',
      undefined,
      'zh',
      (s: KvUsetInfoState) => s.tapMenu(s.menu[0]),
      ['KvLoginVC'],
    ],
    [
      'configurations, signed in',
      't',
      'zh',
      (s: KvUsetInfoState) => s.tapMenu(s.menu[0]),
      ['KvAllConfigurationListVC'],
    ],
    ['feedback, signed in', 't', 'zh', (s: KvUsetInfoState) => s.tapMenu(s.menu[1]), ['KvFeedbackVC']],
    ['about, signed out', undefined, 'zh', (s: KvUsetInfoState) => s.tapMenu(s.menu[2]), ['KvAboutVC']],
    ['settings, signed out', undefined, 'zh', (s: KvUsetInfoState) => void s.tapSettings(), ['KvSetOtherVC']],
  ])('%s opens %#', async (_label, token, code, tap, opened) => {
    setLanguageCode(code);
    const { state, nav } = await page({ token });
    tap(state);
    // The tap handlers are not awaited, so one microtask turn passes before the list is read.
    await Promise.resolve();
    expect(nav.opened).toEqual(opened);
  });

  it('the menu is translated when the page is created', async () => {
    // The language has to be set before the page is built, because the constructor translates the
    // menu names once.
    setLanguageCode('en');
    const { state } = await page();
    expect(state.menu.map((m) => m.route)).toEqual(['KvAllConfigurationListVC', 'KvFeedbackVC', 'KvAboutVC']);
    expect(state.menu[2].name).not.toBe('关于我们');
  });
});

describe('My tab profile query', () => {
  it('copies the header fields into the user store and saves them; sex and birthday are left alone', async () => {
    await standIn.control('seed', { users: { tokens: { 'tok-my': '10001' } } });
    const { state, user, b } = await page({ token: 'tok-my', id: '10001', sex: '0' }, 'tok-my');
    state.start();
    // `start()` does not return the query's promise, so the result is polled for.
    await expect.poll(() => user.nickname).toBe('Zelvo玩家');
    expect(user.sex).toBe('0');
    expect(state.joinDate).toBe('2026-03-14');
    // The save may land later than the field in memory; until then the missing entry parses as an
    // empty object and the poll tries again.
    await expect
      .poll(() => JSON.parse(b.kvStore.entries.get('UserLocal') ?? '{}').mobile)
      .toBe('13800138000');
  });

  it('a refused query shows its message and keeps what the store held', async () => {
    const { state, user, toasts } = await page({ token: 'gone', id: '10001', nickname: 'Kept' }, 'gone');
    await state.getUserInfo();
    expect(toasts).toEqual(['请先登录']);
    expect(user.nickname).toBe('Kept');
  });

  // In the second row the id is present but the token is not, so `account` is undefined and
  // `start()` stops before the query.
  it.each([
    ['a signed-out page', {}],
    ['a stored account without its token', { id: '10001', nickname: 'Ann' }],
  ])('%s asks nothing', async (_label, fields) => {
    const { state, http } = await page(fields);
    const sent = vi.spyOn(http, 'getRequest');
    vi.useFakeTimers();
    try {
      state.start();
      // Past the query's deadline: anything start() put off (a timer, a promise) has run by now.
      await vi.advanceTimersByTimeAsync(requestTimeoutMs + 1);
    } finally {
      vi.useRealTimers();
    }
    expect(sent).not.toHaveBeenCalled();
    expect(await standIn.requests('/mobile/v1/users/getUserInfo')).toHaveLength(0);
  });
});
