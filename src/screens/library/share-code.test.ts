/*
 * Checks that a code passes only as a whole, so a trailing newline fails too, and that the field
 * strips other characters before it cuts to eight.
 */
import { describe, expect, it } from 'vitest';
import { isShareCode, shareCodeInput } from './share-code';

describe('share codes', () => {
  it.each([
    ['Rk28Demo', true],
    ['ABCDEFG', false],
    ['ABCDEFGHI', false],
    ['ABCD-EFG', false],
    ['ABCDEFG\n', false],
    ['ÄBCDEFGH', false],
  ])('%j is a share code: %s', (text, ok) => expect(isShareCode(text)).toBe(ok));

  it('the field keeps letters and digits only, eight at most', () => {
    expect(shareCodeInput(' Rk28-Demo99 ')).toBe('Rk28Demo');
    expect(shareCodeInput('分享码: ab12')).toBe('ab12');
  });
});
