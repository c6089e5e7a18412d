/**
 * The rename sheet's field rule: punctuation and symbols are dropped (every Unicode code point of
 * the general categories P and S, emoji pictures included), then at most 12 user-perceived
 * characters are kept. The counter shows the length in UTF-16 code units.
 */

/** Most characters (grapheme clusters) a configuration name holds. */
export const nameMaxCharacters = 12;

const dropped = /[\p{P}\p{S}]/gu;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

/** The text the field keeps of an edit: filtered first, then cut to the limit. */
export function filterName(text: string): string {
  return graphemes(text.replace(dropped, '')).slice(0, nameMaxCharacters).join('');
}

/** The counter: "n/12", n counted in UTF-16 code units. */
export const nameCounter = (text: string): string => `${text.length}/${nameMaxCharacters}`;
