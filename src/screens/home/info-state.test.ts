/*
 * Checks that the device information page's three reads fill their own rows and fail independently
 * of one another. Plain async functions replace the app, phone and firmware sources, and `read()`
 * is awaited before the rows are compared. The language table starts no read, because the model
 * name comes straight from the profile.
 */
import { describe, expect, it } from 'vitest';
import type { ModelProfile } from '@/app/model-profile';
import { modelProfiles } from '@/app/model-profiles';
import { setLanguageCode } from '@/toolkit/language';
import type { HomeLink } from './home-rows';
import { RiloInfoState } from './info-state';

const profileOf = (id: string): ModelProfile => modelProfiles.find((p) => p.id === id)!;

/**
 * The cast lets a lone `readFirmware` pass as a link, which is enough because `read()` calls
 * nothing else on it.
 */
const linkReading = (text: string | undefined): HomeLink =>
  ({
    readFirmware: async () => (text === undefined ? undefined : { text, number: 1 }),
  }) as unknown as HomeLink;

describe('device information page', () => {
  it('fills every row from its own read', async () => {
    const state = new RiloInfoState(profileOf('rilo'), linkReading('v 258'), {
      appVersion: async () => '1.0.0',
      phone: async (cb) => cb('Pixel 7', 'Android 14'),
    });
    await state.read();
    expect([
      state.modelName,
      state.firmwareText,
      state.appVersionText,
      state.systemVersionText,
      state.phoneModelText,
    ]).toEqual(['Rilo', 'v 258', '1.0.0', 'Android 14', 'Pixel 7']);
  });

  it('a failed package read does not keep the firmware from being read', async () => {
    const state = new RiloInfoState(profileOf('tesk'), linkReading('v 300'), {
      appVersion: () => Promise.reject(new Error('no package info')),
      // Resolves without calling its callback, so the phone model keeps its starting text.
      phone: async () => undefined,
    });
    await state.read();
    expect([state.appVersionText, state.firmwareText, state.phoneModelText]).toEqual([
      '获取中',
      'v 300',
      '获取中',
    ]);
  });

  it.each([
    ['zh', 'mavi', 'Lorwen'],
    ['en', 'mavi', 'Mavi'],
    ['zh', 'sorel', 'Lorwen 8K'],
    ['ja', 'sorel', 'Mavi 8K'],
  ])('language %s: the %s row reads %s', (code, id, name) => {
    setLanguageCode(code);
    expect(new RiloInfoState(profileOf(id), undefined).modelName).toBe(name);
  });
});
