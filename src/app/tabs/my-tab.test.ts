/*
 * Checks the title of the My tab's header and the page it opens, for a signed-out user in two
 * languages and for a signed-in one. A recording navigator notes the names of the opened pages
 * instead of showing them.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageCode } from '@/toolkit/language';
import type { AppNavigator } from '../navigation';
import { UserLocal } from '../user-local';
import { myHeaderTitle, openMyHeader } from './my-tab';

function recordingNavigator(): AppNavigator & { opened: string[] } {
  const opened: string[] = [];
  const open = async (name: string) => void opened.push(name);
  // Both ways of opening share one recorder, so the case checks which page opens, not by which
  // call.
  return { opened, openRoute: open, pushPage: open, closePage: () => undefined };
}

describe('My tab header', () => {
  it.each([
    ['signed out', undefined, undefined, 'zh', '立即登录', 'KvLoginVC'],
    ['signed out, in English', undefined, undefined, 'en', 'Log In Now', 'KvForeignLoginVC'],
    ['signed in', 'tok', 'Ann', 'zh', 'Ann', 'KvShowInfoVC'],
  ])('%s: shows %#', (_label, token, nickname, code, title, opened) => {
    setLanguageCode(code);
    const nav = recordingNavigator();
    const user = new UserLocal({ navigator: () => nav, registry: () => undefined });
    // Sets the fields directly, so no stored record has to be loaded first.
    Object.assign(user, { token, nickname });
    expect(myHeaderTitle(user)).toBe(title);
    openMyHeader(user, nav);
    expect(nav.opened).toEqual([opened]);
  });
});
