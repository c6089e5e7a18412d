/*
 * Runs an installed text and a latest code through their two readers and then the comparison, so
 * the loose reading of one and the strict reading of the other are tested together.
 */
import { describe, expect, it } from 'vitest';
import {
  compareVersions,
  installedVersionNumber,
  latestVersionNumber,
  releaseDateText,
} from './version-compare';

describe('firmware comparison', () => {
  // "V1.2.10" reads as 1210, so 1211 is newer and 1210 is current. Zero counts differently on each
  // side: a latest 0 is unknown, an installed 0 still compares.
  it.each([
    // installed text, latest versionCode, verdict
    ['v 258', '258', 'current'],
    ['v 258', '259', 'newer'],
    ['300', '258', 'current'],
    ['V1.2.10', '1211', 'newer'],
    ['V1.2.10', '1210', 'current'],
    ['1.0.5', '106', 'newer'],
    ['获取中', '259', 'unknown'],
    [undefined, '259', 'unknown'],
    ['v 258', undefined, 'unknown'],
    ['v 258', 'V2', 'unknown'],
    ['v 258', '2.5', 'unknown'],
    ['v 258', '0', 'unknown'],
    ['v 0', '1', 'newer'],
    ['v 258', ' 259 ', 'newer'],
  ] as const)('installed %j against latest %j is %s', (installed, latest, verdict) => {
    expect(compareVersions(installedVersionNumber(installed), latestVersionNumber(latest))).toBe(verdict);
  });

  it('reads installed texts by their digits alone', () => {
    expect(installedVersionNumber('v 258')).toBe(258);
    expect(installedVersionNumber('1.0.5')).toBe(105);
    expect(installedVersionNumber('abc')).toBeUndefined();
  });

  it.each([
    ['2024-03-15 10:20:30', '2024/03/15'],
    ['2024-3-5', '2024-3-5'],
    ['2024-03-15', '2024/03/15'],
    ['', ''],
  ])('release time %j shows as %j', (time, shown) => {
    expect(releaseDateText(time)).toBe(shown);
  });
});
