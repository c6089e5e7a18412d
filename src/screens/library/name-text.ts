/**
 * The text rules of the configuration name fields: at most 12 user-perceived characters
 * (grapheme clusters), a counter of UTF-16 code units ("n/12"), and for renames a filter that
 * drops punctuation and symbols.
 */

/** Most characters a configuration name holds. */
export const nameLimit = 12;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first `limit` grapheme clusters of `text`. */
export function clampGraphemes(text: string, limit = nameLimit): string {
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === limit) break;
    out += segment;
    n += 1;
  }
  return out;
}

/** The counter under a name field: UTF-16 code units, a slash, the limit. */
export function nameCounter(text: string, limit = nameLimit): string {
  return `${text.length}/${limit}`;
}

/** The rename field's filter: keeps every code point that is neither punctuation nor a symbol. */
export function withoutPunctuation(text: string): string {
  return text.replace(/[\p{P}\p{S}]/gu, '');
}

/**
 * A name that came from outside (a share code, a cloud entry, a recommended entry), held to the
 * name fields' rule before it is stored: what the fields could never have typed is never kept.
 */
export function outsideName(name: string | null | undefined): string {
  return clampGraphemes(name ?? '');
}
