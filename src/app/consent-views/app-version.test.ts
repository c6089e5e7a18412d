/*
 * Tables for the version rules that decide whether an update is offered: comparing two texts,
 * picking the text of the latest version, and weighing it against the installed and the ignored
 * one. The last test covers how the ignored version is read from its two stored forms.
 */
import { describe, expect, it } from 'vitest';
import { compareAppVersions, ignoredVersionText, latestVersionText, offersUpdate } from './app-version';

describe('app version texts', () => {
  // Missing parts count as 0, so V2.1 equals 2.1.0. Without a dot on one side, 2.0.1 is read as
  // 201, which is below 203.
  it.each([
    ['2.0.10', '2.1.0', -1],
    ['2.0.10', '2.0.9', 1],
    ['2.1.0', '2.1.0', 0],
    ['V2.1', '2.1.0', 0],
    ['2.1.0.1', '2.1.0', 1],
    ['10.0.0', '9.9.9', 1],
    // No dot on one side: the integer of the digits, as a whole-number code reads.
    ['100', '1.0.0', 0],
    ['203', '2.0.1', 1],
    ['dev', '1.0.0', undefined],
  ])('%s against %s → %s', (a, b, expected) => {
    expect(compareAppVersions(a, b)).toBe(expected);
  });

  it.each([
    [{ versionCode: '2.0.5', versionName: 'V2.0.5' }, '2.0.5'],
    [{ versionCode: '205', versionName: '2.0.5' }, '2.0.5'],
    [{ versionCode: '205', versionName: undefined }, '205'],
    [{ versionCode: undefined, versionName: undefined }, undefined],
  ])('the latest of %j is compared as %j', (reply, text) => {
    expect(latestVersionText(reply)).toBe(text);
  });

  // Against an ignored 205, the latest 2.0.6 becomes 206 and is offered, while 2.0.5 becomes 205
  // and is not.
  it.each([
    ['2.0.4', '2.0.5', undefined, true],
    ['2.0.5', '2.0.5', undefined, false],
    ['2.0.4', '2.0.5', '2.0.5', false],
    ['2.0.4', '2.0.6', '2.0.5', true],
    ['2.0.9', '2.0.10', '2.0.9', true],
    ['2.0.9', '2.0.10', '2.0.10', false],
    // An integer stored by an earlier build still ignores its version and no newer one.
    ['2.0.4', '2.0.5', '205', false],
    ['2.0.4', '2.0.6', '205', true],
    ['2.0.4', undefined, undefined, false],
  ])('installed %s, latest %s, ignored %j → offered %s', (installed, latest, ignored, offered) => {
    expect(offersUpdate(installed, latest, ignored)).toBe(offered);
  });

  it('the ignored text wins over the stored integer; 0 means none', () => {
    expect(ignoredVersionText({ ignoreVersionName: '2.0.10', ignoreVersion: 2010 })).toBe('2.0.10');
    expect(ignoredVersionText({ ignoreVersionName: undefined, ignoreVersion: 205 })).toBe('205');
    expect(ignoredVersionText({ ignoreVersionName: undefined, ignoreVersion: 0 })).toBeUndefined();
  });
});
