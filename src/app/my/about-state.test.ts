/*
 * Checks the rows of the About page and what a tap on each does, with the clipboard, the address
 * opener and the toast replaced by functions that write into one list. A test builds rows from
 * fixed settings, taps one and compares the whole list, so an extra or missing effect fails too.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageCode } from '@/toolkit/language';
import { aboutRows, openableAddress, tapAboutRow, type AboutSettings } from './about-state';

/**
 * Two addresses are meant to be refused: a script address, which parses but is not http(s), and an
 * empty one, which does not parse. The hotline holds a dash and a space to show that the dialled
 * number drops them.
 */
const settings: AboutSettings = {
  brandName: 'ZELVO',
  videoChannelUrl: 'https://video.example/zelvo',
  socialProfileUrl: 'javascript:alert(1)',
  hotline: '400-800 1234',
  websiteText: 'zelvo.example',
  websiteUrl: '',
};

function recorder() {
  // One shared list keeps the order across the three functions, so the copy must come before its
  // toast.
  const seen: string[] = [];
  return {
    seen,
    deps: {
      copy: async (t: string) => void seen.push(`copy ${t}`),
      open: async (u: string) => void seen.push(`open ${u}`),
      toast: (t: string) => void seen.push(`toast ${t}`),
    },
  };
}

describe('About page', () => {
  it.each([
    [0, ['copy ZELVO', 'toast 已复制到剪贴板: \nZELVO']],
    [1, ['open https://video.example/zelvo']],
    [2, ['toast 跳转错误,请稍后再试']],
    [3, ['open tel:4008001234']],
    [4, ['toast 跳转错误,请稍后再试']],
  ])('row %i: %j', async (index, seen) => {
    const r = recorder();
    await tapAboutRow(aboutRows(settings)[index], r.deps);
    expect(r.seen).toEqual(seen);
  });

  it.each([
    ['zh', '复制失败'],
    ['en', 'Copy failed'],
    ['ja', 'コピーに失敗しました'],
  ])('in %s, the official account without a brand name says %j and copies nothing', async (lang, text) => {
    setLanguageCode(lang);
    const r = recorder();
    const rows = aboutRows({ ...settings, brandName: '' });
    expect(rows[0].right).toBe('');
    await tapAboutRow(rows[0], r.deps);
    expect(r.seen).toEqual([`toast ${text}`]);
  });

  it('a failed open says so; a failed copy says nothing', async () => {
    const r = recorder();
    // Both functions reject before recording anything, so the list can hold toasts alone.
    const failing = {
      ...r.deps,
      copy: async () => Promise.reject(new Error('denied')),
      open: async () => Promise.reject(new Error('no browser')),
    };
    const rows = aboutRows(settings);
    await tapAboutRow(rows[0], failing);
    await tapAboutRow(rows[1], failing);
    expect(r.seen).toEqual(['toast 跳转错误,请稍后再试']);
  });

  it.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['tel:123', true],
    ['tel:12;3', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s may be opened: %s', (address, ok) => {
    expect(openableAddress(address)).toBe(ok);
  });
});
