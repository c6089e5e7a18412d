/** The palettes every view takes its colours from, as data: hex text and opacity per entry. */
import { sc } from './utils';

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
    out[name] =
      entry.opacity === undefined
        ? (opacity: number) => sc(entry.hex, opacity)
        : sc(entry.hex, entry.opacity);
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
export const warningRed = sc('F44336', 1);

/**
 * A CSS background of `colour` laid over the page colour ("0E1015"): a box drawn in a
 * see-through palette colour (toasts, the loading box, confirmation dialogs) looks as it does
 * over the app's pages, but the text beneath it never reads through.
 */
export function overPage(colour: string): string {
  return `linear-gradient(${colour}, ${colour}), ${sc('0E1015', 1)}`;
}
