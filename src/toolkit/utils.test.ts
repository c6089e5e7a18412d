/*
 * Pins down the free helpers mostly through tables of input and expected result, with a random
 * property added for the line-break helper. The tablet and frame cases replace browser globals and
 * put them back in `finally`, so a failed expectation cannot leak a fake `window` into later
 * cases. The tablet flag and the model name outlive a single call, so those cases also depend on
 * when shared state is created, reused and reset.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { setLanguageCode } from './language';
import { resetSingletons } from './singleton';
import {
  fixAutoLines,
  isChinesePhoneNumber,
  isPad,
  isPadSize,
  isUrl,
  isValidEmail,
  mavi8kName,
  qorAfterInit,
  qorShareTool,
  resolveAsset,
  sc,
  scBytes,
  xStrNull,
} from './utils';

describe('sc', () => {
  // Alpha is truncated, not rounded: 0.5 × 255 = 127.5 gives 127, and 127 / 255 prints as 0.498.
  // Opacity 2 wraps instead of clamping: 510 modulo 256 is 254, printed as 0.9961. The leading FF
  // of the eight-digit text is dropped in favour of the opacity argument.
  it.each([
    ['05DEC4', 1, { r: 5, g: 222, b: 196, a: 255 }, 'rgba(5, 222, 196, 1)'],
    ['05DEC4', 0.5, { r: 5, g: 222, b: 196, a: 127 }, 'rgba(5, 222, 196, 0.498)'],
    ['05dec4', 0, { r: 5, g: 222, b: 196, a: 0 }, 'rgba(5, 222, 196, 0)'],
    ['FF05DEC4', 0.2, { r: 5, g: 222, b: 196, a: 51 }, 'rgba(5, 222, 196, 0.2)'],
    ['000000', 0.999, { r: 0, g: 0, b: 0, a: 254 }, 'rgba(0, 0, 0, 0.9961)'],
    ['FFFFFF', 2, { r: 255, g: 255, b: 255, a: 254 }, 'rgba(255, 255, 255, 0.9961)'],
  ])('%s at %d', (hex, opacity, bytes, css) => {
    expect(scBytes(hex, opacity)).toEqual(bytes);
    expect(sc(hex, opacity)).toBe(css);
  });

  // One to eight hex digits are accepted, so the empty text and the nine-digit one fail on length
  // and the others on a character.
  it.each(['', 'GG0000', '#05DEC4', '05 DEC4', '1FF05DEC4'])('rejects %j', (hex) => {
    expect(() => sc(hex, 1)).toThrow(SyntaxError);
  });
});

describe('assets', () => {
  const table = new Map([
    ['images/old/device_img1.png', '/assets/device_img1.png'],
    ['images/old/KvAddEqView_bg.svg', '/assets/KvAddEqView_bg.svg'],
  ]);

  // The second row asks for a .png that the table lacks and gets the .svg of the same name. A bare
  // file name misses because keys are whole paths.
  it.each([
    ['images/old/device_img1.png', '/assets/device_img1.png'],
    ['images/old/KvAddEqView_bg.png', '/assets/KvAddEqView_bg.svg'],
    ['images/old/KvAddEqView_bg.svg', '/assets/KvAddEqView_bg.svg'],
    ['images/old/nosuch.png', ''],
    ['device_img1.png', ''],
  ])('%s resolves to %j', (path, url) => {
    expect(resolveAsset(path, table)).toBe(url);
  });
});

describe('text checks', () => {
  // A host is either dotted labels ending in at least two letters, or four groups of digits.
  // "localhost" has no dot and "example.c0m" has a digit in its last label, so both fail.
  it.each([
    ['example.com', true],
    ['http://example.com', true],
    ['https://www.example.co.uk:8443/path/to?q=1#x', true],
    ['https://sub-domain.example.io/', true],
    ['192.168.1.10:8080/api', true],
    ['http://10.0.0.1', true],
    ['localhost', false],
    ['http://localhost:3000', false],
    ['example.c0m', false],
    ['example.c', false],
    ['exa mple.com', false],
    ['ftp://example.com', false],
    ['https://example.com/a b', false],
    ['', false],
  ])('isUrl(%j) is %s', (text, expected) => {
    expect(isUrl(text)).toBe(expected);
  });

  it.each([
    ['a.b_c%+-@mail.example.com', true],
    ['user@example.jp', true],
    ['user@example', false],
    ['user@example.c', false],
    ['user example@x.com', false],
    ['@example.com', false],
    ['user@@example.com', false],
    [' user@example.com', false],
  ])('isValidEmail(%j) is %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  // Non-digits are stripped before matching, so spaces and dashes pass, but "+86 138 1234 5678"
  // becomes thirteen digits and fails. The second digit must be 3 to 9.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['138 1234 5678', true],
    ['138-1234-5678', true],
    ['+86 138 1234 5678', false],
    ['8613812345678', false],
    ['10812345678', false],
    ['11812345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
  ])('isChinesePhoneNumber(%j) is %s', (text, expected) => {
    expect(isChinesePhoneNumber(text)).toBe(expected);
  });

  // True means the text is present and has at least two characters, so a single letter counts as
  // absent.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['a', false],
    ['ab', true],
    ['中文', true],
  ])('xStrNull(%j) is %s', (text, expected) => {
    expect(xStrNull(text)).toBe(expected);
  });
});

describe('fixAutoLines', () => {
  // Breaks go between whole graphemes: "按键 A" gets one on each side of 键 but none between the
  // space and A. The skin-tone emoji and the accented e stay in one piece, and the family emoji
  // contains no CJK, so it comes back untouched.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    ['x', 'x'],
    ['按键', '按\u200B键'],
    ['按键 A', '按\u200B键\u200B A'],
    ['Rilo连接', 'Rilo\u200B连\u200B接'],
    ['ボタン', 'ボ\u200Bタ\u200Bン'],
    ['。，', '。\u200B，'],
    ['Please read the policy.', 'Please read the policy.'],
    ['👍🏽按', '👍🏽\u200B按'],
    ['按e\u0301', '按\u200Be\u0301'],
    ['👨‍👩‍👧', '👨‍👩‍👧'],
  ])('%j gives %j', (text, expected) => {
    expect(fixAutoLines(text)).toBe(expected);
  });

  it('only inserts zero-width spaces, and only next to a CJK character', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 20 }), (text) => {
        // Inputs that already hold a zero-width space are skipped, because removing the inserted
        // ones would remove theirs too and the comparison would fail.
        fc.pre(!text.includes('\u200B'));
        const out = fixAutoLines(text);
        expect(out.replaceAll('\u200B', '')).toBe(text);
        const parts = out.split('\u200B');
        for (let i = 1; i < parts.length; i++) {
          // Spreading splits by code point, so a character outside the basic plane is not cut in
          // half at the edge of a part.
          const around = [...parts[i - 1]].slice(-2).join('') + [...parts[i]].slice(0, 2).join('');
          expect(around).toMatch(
            /[\u2E80-\u9FFF\uAC00-\uD7FF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]|[\u{20000}-\u{3FFFF}]/u,
          );
        }
      }),
    );
  });
});

describe('tablet test', () => {
  // The shorter side must exceed 600, so 600 itself is still a phone, and turning the device does
  // not change the answer.
  it.each([
    [600, 960, false],
    [601, 960, true],
    [960, 600, false],
    [1024, 768, true],
    [390, 844, false],
  ])('%i x %i is a tablet: %s', (w, h, expected) => {
    expect(isPadSize(w, h)).toBe(expected);
  });

  it('reads the window and logs the shorter side', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.stubGlobal('window', { innerWidth: 820, innerHeight: 1180 });
    try {
      expect(await isPad()).toBe(true);
      expect(info).toHaveBeenCalledWith('[ui]', '安卓平板判断: 820 > 600.0');
      // `qorShareTool()` returns the same object on each call, so the flag set here is the one
      // read on the next line.
      await qorShareTool().initWithDeviceType();
      expect(qorShareTool().isPad).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('counts as a phone when the window cannot be read', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Reading `innerWidth` of undefined throws inside `isPad`, which logs the error and answers
    // false instead of rejecting.
    vi.stubGlobal('window', undefined);
    try {
      expect(await isPad()).toBe(false);
      expect(info.mock.calls.some((c) => c[1] === 'Error getting device info: ')).toBe(true);
      await qorShareTool().initWithDeviceType();
      expect(qorShareTool().isPad).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('starts as a phone', () => {
    expect(qorShareTool().isPad).toBe(false);
  });
});

describe('mavi8kName', () => {
  // The name is kept after its first use, so each row holds only if the kept name was cleared
  // before it.
  it.each([
    ['zh', 'Lorwen 8K'],
    ['zh_CN', 'Mavi 8K'],
    ['en', 'Mavi 8K'],
    ['ja', 'Mavi 8K'],
  ])('with code %s at first use is %s', (code, name) => {
    setLanguageCode(code);
    expect(mavi8kName()).toBe(name);
  });

  it('keeps the name chosen at first use', () => {
    expect(mavi8kName()).toBe('Lorwen 8K');
    setLanguageCode('en');
    expect(mavi8kName()).toBe('Lorwen 8K');
    // The reset hook clears the kept name, so the next call chooses again by the current language.
    resetSingletons();
    setLanguageCode('en');
    expect(mavi8kName()).toBe('Mavi 8K');
  });
});

describe('qorAfterInit', () => {
  it('runs the callback once after the next frame', async () => {
    const frames: Array<() => void> = [];
    // The stub only queues the frame callback, so the test decides when the frame happens.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    try {
      const cb = vi.fn();
      qorAfterInit(cb);
      await new Promise((r) => setTimeout(r, 5));
      expect(cb).not.toHaveBeenCalled();
      frames.shift()!();
      // The frame itself just schedules a zero-delay timer, so the callback needs this second wait
      // before it has run.
      await new Promise((r) => setTimeout(r, 5));
      expect(cb).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
