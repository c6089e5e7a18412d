/**
 * Colours from hex text and opacity, and the palettes every view takes its colours from.
 * A colour is a CSS `#rrggbbaa` text, so that the alpha byte is exactly the one computed here.
 */

/**
 * Colour from a hex text (6 digits RRGGBB; an alpha in an 8-digit AARRGGBB text is replaced)
 * and an opacity 0..1. The alpha byte is opacity × 255 truncated toward zero, modulo 256.
 * Throws on a text that is not hexadecimal.
 */
export function sc(hex: string, opacity: number): string {
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) throw new Error(`not a hex colour: "${hex}"`);
  const rgb = parseInt(hex, 16) & 0xffffff;
  const alpha = (((Math.trunc(opacity * 255) % 256) + 256) % 256) | 0;
  return `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`;
}

/** The alpha byte (0..255) of a colour made by `sc`. */
export function alphaOf(color: string): number {
  return parseInt(color.slice(7, 9), 16);
}

/** One palette entry: its hex text and, when fixed, its opacity (absent: the caller gives it). */
export interface PaletteEntry {
  hex: string;
  opacity?: number;
}

type PaletteOf<E> = {
  readonly [K in keyof E]: E[K] extends { opacity: number } ? string : (opacity: number) => string;
};

function buildPalette<E extends Record<string, PaletteEntry>>(entries: E): PaletteOf<E> {
  const out: Record<string, string | ((opacity: number) => string)> = {};
  for (const [name, entry] of Object.entries(entries)) {
    out[name] = entry.opacity === undefined ? (opacity: number) => sc(entry.hex, opacity) : sc(entry.hex, entry.opacity);
  }
  return out as PaletteOf<E>;
}

/** Entries of `KvColors` as the model modules have them. */
export const kvColorEntries = {
  /** Text. */
  color_Text: { hex: 'FFFFFF', opacity: 0.9 },
  /** Page background. */
  color_bg: { hex: '0E1015', opacity: 1 },
  /** Accent. */
  color_1: { hex: '05DEC4' },
  color_2: { hex: 'AF21F1' },
  color_3: { hex: 'A972FF' },
  color_5: { hex: 'FFFFFF' },
  color_6: { hex: '0E1015' },
  color_7: { hex: '000000', opacity: 0.2 },
  color_9: { hex: '236864', opacity: 1 },
  /** Panels and dialogs. */
  color_10: { hex: '1C1C1E' },
  color_11: { hex: '224D5F' },
  /** Toast and loading background. */
  color_12: { hex: '676767', opacity: 0.9 },
} as const satisfies Record<string, PaletteEntry>;

/** Entries of `WnColors`. */
export const wnColorEntries = {
  color_2: { hex: 'ED6A00' },
  color_3: { hex: 'FF4217' },
} as const satisfies Record<string, PaletteEntry>;

/** Where the application module's `KvColors` differs from the model modules'. */
const appKvColorEntries = { ...kvColorEntries, color_7: { hex: '000000', opacity: 0.4 } } as const;

/** Palette of the model modules (Rilo, Tesk, Quenda, Sorel, Mavi). */
export const KvColors = buildPalette(kvColorEntries);
/** Palette of the application module (start-up, tabs, sign-in, My tab). */
export const AppKvColors = buildPalette(appKvColorEntries);
/** Second palette, the same in every module. */
export const WnColors = buildPalette(wnColorEntries);

/** Red of warnings, the battery's low fill and error texts. */
export const warningRed = '#f44336ff';
