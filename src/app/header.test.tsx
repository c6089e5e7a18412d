/*
 * Checks that the header helpers choose their text and addresses by language and model. The
 * support addresses are worked out anew at each call, so those tests set the language first and
 * then compare whole URLs, while the Mavi name is cached at first use and depends on a reset
 * between tests. Titles are checked on the returned element, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '@/config';
import { setLanguageCode } from '@/toolkit/language';
import { quendaProfile } from '@/models/quenda/profile';
import { riloProfile } from '@/models/rilo/profile';
import { sorelProfile } from '@/models/sorel/profile';
import {
  appBarTitle,
  getDevID,
  getRiloHomeTutorialsUrl,
  getSupportUrl,
  maviDevName,
  supportpage_rilo,
} from './header';

const site = buildSettings.supportSite;

describe('support addresses', () => {
  // Only the exact code `zh` selects the Chinese page; `zh_CN` falls to `other` like any foreign
  // language.
  it.each([
    ['zh', 'zh'],
    ['en', 'other'],
    ['ja', 'other'],
    ['zh_CN', 'other'],
  ] as const)('language %s uses the %s page id, chosen at each call', (code, which) => {
    setLanguageCode(code);
    const id = quendaProfile.supportPageIds[which];
    expect(getDevID(quendaProfile)).toBe(id);
    expect(supportpage_rilo(quendaProfile)).toBe(`${site}/supportDetail?id=${id}`);
    expect(getRiloHomeTutorialsUrl(quendaProfile)).toBe(`${site}/supportDetailByDevice?id=${id}`);
  });

  it.each([
    ['zh', '/supportSalesByApp'],
    ['en', '/supportSalesByEn'],
    ['ja', '/supportSalesByEn'],
  ])('customer service for %s ends in %s', (code, tail) => {
    setLanguageCode(code);
    expect(getSupportUrl()).toBe(site + tail);
  });

  it('every model has two distinct page ids of 18 or 19 digits', () => {
    for (const ids of Object.values(buildSettings.supportPageIds)) {
      // The ids are strings: a number of 18 digits is beyond what JavaScript holds exactly.
      expect(ids.zh).toMatch(/^\d{18,19}$/);
      expect(ids.other).toMatch(/^\d{18,19}$/);
      expect(ids.zh).not.toBe(ids.other);
    }
  });
});

describe('maviDevName', () => {
  it('is fixed by the language at its first use', () => {
    setLanguageCode('en');
    expect(maviDevName()).toBe('Mavi');
    setLanguageCode('zh');
    expect(maviDevName()).toBe('Mavi');
  });

  // Passes only if the name cached by the test before was cleared, which the `onReset` callback in
  // header.tsx does. It sets no language itself.
  it('is "Lorwen" when first read in Chinese', () => {
    expect(maviDevName()).toBe('Lorwen');
  });
});

describe('appBarTitle', () => {
  // Without a profile the size falls back to 18, the same as Rilo's; Sorel brings its own 20.
  it.each([
    ['Rilo', riloProfile, 'calc(18px * var(--kv-text-scale, 1))'],
    ['Sorel', sorelProfile, 'calc(20px * var(--kv-text-scale, 1))'],
    ['the app', undefined, 'calc(18px * var(--kv-text-scale, 1))'],
  ])('%s titles use its own size', (_l, profile, size) => {
    const el = appBarTitle('标题', profile);
    expect(el.props.style.fontSize).toBe(size);
    expect(el.props.text).toBe('标题');
  });
});
