/**
 * Small free functions every module uses: colours from hex text, asset URLs, text checks, the
 * tablet test and the Sorel model's display name.
 */
import { debugLog, diagLog } from './log';
import { languageStr } from './language';
import { onReset, singleton } from './singleton';

// ---------------------------------------------------------------- colours

/** Red, green, blue and alpha bytes of a colour. */
export interface ColorBytes {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * The bytes of `sc`: the text is read as a base-16 integer whose low 24 bits are RRGGBB (an alpha
 * in an 8-digit text is replaced); alpha is opacity × 255 truncated toward zero, modulo 256.
 * Throws on a text that is not hexadecimal.
 */
export function scBytes(hex: string, opacity: number): ColorBytes {
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) throw new SyntaxError(`not a hexadecimal colour: ${hex}`);
  const value = parseInt(hex, 16);
  const a = ((Math.trunc(opacity * 255) % 256) + 256) % 256;
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a };
}

/** A CSS colour from hex text ("05DEC4") and an opacity from 0 to 1: "rgba(5, 222, 196, 1)". */
export function sc(hex: string, opacity: number): string {
  const { r, g, b, a } = scBytes(hex, opacity);
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

// ---------------------------------------------------------------- assets

const assetUrls = import.meta.glob('../assets/**/*.{png,jpg,jpeg,gif,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** Asset URLs keyed by their path under src/assets (e.g. "images/old/device_img1.png"). */
const assetTable: ReadonlyMap<string, string> = new Map(
  Object.entries(assetUrls).map(([file, url]) => [file.replace(/^\.\.\/assets\//, ''), url]),
);

/**
 * The URL of an asset given by its asset name (a path such as "images/old/device_img1.png"),
 * looked up in `table`: the file of that path, else a drawing with the same name and ".svg"
 * (our pictures are SVG line art kept under the asset names the screens use). "" when there is none.
 */
export function resolveAsset(path: string, table: ReadonlyMap<string, string>): string {
  const exact = table.get(path);
  if (exact !== undefined) return exact;
  const svg = table.get(path.replace(/\.[A-Za-z0-9]+$/, '') + '.svg');
  if (svg !== undefined) return svg;
  debugLog('ui', 'missing asset', path);
  return '';
}

/** The URL of a shared picture in src/assets by its asset name. */
export function packageImage(path: string): string {
  return resolveAsset(path, assetTable);
}

// ---------------------------------------------------------------- frames

/** Runs `callback` once, right after the next frame has been drawn. */
export function qorAfterInit(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

// ---------------------------------------------------------------- text checks

const urlPattern = /^(https?:\/\/)?(([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}|(\d{1,3}\.){3}\d{1,3})(:\d+)?(\/\S*)?$/;
const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const phonePattern = /^1[3456789]\d{9}$/;

export function isUrl(text: string): boolean {
  return urlPattern.test(text);
}

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** An eleven-digit mainland mobile number; blanks, dashes and other non-digits are ignored. */
export function isChinesePhoneNumber(text: string): boolean {
  return phonePattern.test(text.replace(/[^\d]/g, ''));
}

/** A surrogate pair, or a surrogate standing alone (the only text no encoder can write). */
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * `text` with every lone surrogate replaced by U+FFFD, pairs kept: a well-formed text, which
 * percent-encoding, UTF-8 and storage all take. (Written without a look-behind, which older
 * phone web views cannot parse.)
 */
export function wellFormed(text: string): string {
  return text.replace(surrogates, (found) => (found.length === 2 ? found : '\uFFFD'));
}

/** True when the text is present and holds at least 2 characters. */
export function xStrNull(text: string | null | undefined): boolean {
  return text != null && text.length >= 2;
}

// Built on first use: creating a segmenter loads the locale's break rules (tens of milliseconds
// on a slow phone), which start-up must not pay.
let graphemes: Intl.Segmenter | undefined;
const graphemeSegmenter = (): Intl.Segmenter =>
  (graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));

/** Han, kana, Hangul, CJK punctuation and full-width forms: scripts that wrap between characters. */
const cjk =
  /[\u2E80-\u2FFF\u3000-\u30FF\u3100-\u31FF\u3400-\u4DBF\u4E00-\u9FFF\uA960-\uA97F\uAC00-\uD7FF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]|[\u{20000}-\u{3FFFF}]/u;

/**
 * The text with a zero-width space between two user-perceived characters wherever one of them
 * is CJK, so that Chinese and Japanese text can wrap at any character. Words of other scripts
 * stay whole (a break inside an English word is wrong, and copied text would carry the
 * invisible characters for nothing).
 */
export function fixAutoLines(text: string): string {
  if (!cjk.test(text)) return text;
  let out = '';
  let previous = '';
  for (const { segment } of graphemeSegmenter().segment(text)) {
    if (previous !== '' && (cjk.test(previous) || cjk.test(segment))) out += '\u200B';
    out += segment;
    previous = segment;
  }
  return out;
}

// ---------------------------------------------------------------- tablet test

export const tabletMinSide = 600;

/** Whether a window of this logical size counts as a tablet: its shorter side is greater than 600. */
export function isPadSize(width: number, height: number): boolean {
  return Math.min(width, height) > tabletMinSide;
}

/** Whether this phone counts as a tablet, from the window's logical size; false on any error. */
export async function isPad(): Promise<boolean> {
  try {
    const side = Math.min(window.innerWidth, window.innerHeight);
    if (!Number.isFinite(side)) throw new Error('no window size');
    diagLog('ui', `安卓平板判断: ${side} > ${tabletMinSide.toFixed(1)}`);
    return isPadSize(window.innerWidth, window.innerHeight);
  } catch (e) {
    diagLog('ui', 'Error getting device info: ', e);
    return false;
  }
}

/** The tablet flag that start-up sets before the first page is shown. */
export class QorShareTool {
  isPad = false;

  async initWithDeviceType(): Promise<void> {
    try {
      this.isPad = await isPad();
    } catch {
      this.isPad = false;
    }
    debugLog('ui', '初始化判断屏幕', this.isPad);
  }
}

export const qorShareTool = singleton('qorShareTool', () => new QorShareTool());

// ---------------------------------------------------------------- model name

let mavi8kNameValue: string | undefined;
onReset(() => {
  mavi8kNameValue = undefined;
});

/** The Sorel model's display name, chosen by the language at its first use and kept afterwards. */
export function mavi8kName(): string {
  mavi8kNameValue ??= languageStr('Mavi 8K', 'Lorwen 8K');
  return mavi8kNameValue;
}
