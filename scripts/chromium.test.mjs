// What a machine without the walks' Debian packages installs, in one apt-get install.
import { describe, expect, it } from 'vitest';
import { aptSteps } from './chromium.mjs';

/**
 * The whole command is compared as a string, so a changed flag or package order fails the rows:
 * with both packages missing, Chromium comes before the font.
 */
const install = (packages) => `DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`;

describe('the Debian packages of the walks', () => {
  // A package index refresh is expected only when the lists are empty and something has to be
  // installed. The last row has empty lists but nothing missing, so it expects no steps.
  it.each([
    [
      'a fresh machine',
      { needChromium: true, needFont: true, listsEmpty: true },
      ['apt-get update -qq', install('chromium fonts-noto-cjk')],
    ],
    [
      'lists present',
      { needChromium: true, needFont: true, listsEmpty: false },
      [install('chromium fonts-noto-cjk')],
    ],
    [
      'Chromium there, no CJK font',
      { needChromium: false, needFont: true, listsEmpty: true },
      ['apt-get update -qq', install('fonts-noto-cjk')],
    ],
    ['the font there', { needChromium: true, needFont: false, listsEmpty: false }, [install('chromium')]],
    ['nothing missing, lists empty', { needChromium: false, needFont: false, listsEmpty: true }, []],
  ])('%s', (_case, missing, steps) => {
    expect(aptSteps(missing)).toEqual(steps);
  });
});
