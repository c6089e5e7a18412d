/**
 * The text rules of the configuration name fields: at most 12 user-perceived characters
 * (grapheme clusters) and at most `nameUnitLimit` UTF-16 code units, a counter of code units
 * ("n/12"), and for renames a filter that drops punctuation and symbols.
 */
import { wellFormed } from '@/toolkit/utils';

/** Most characters a configuration name holds. */
export const nameLimit = 12;

/**
 * Most UTF-16 code units one character of a held text takes: the longest emoji sequences in use
 * (a kiss with two skin tones is 15 units) fit, while one character carrying a million combining
 * marks cannot make a text a megabyte long. The stand-in holds nicknames to the same rule.
 */
export const unitsPerCharacter = 16;

/** Most UTF-16 code units a configuration name holds. */
export const nameUnitLimit = nameLimit * unitsPerCharacter;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first `limit` grapheme clusters of `text`, and no more whole clusters than fit in
 * `unitLimit` code units (by default `unitsPerCharacter` for each character allowed): a cluster
 * is kept whole or not at all.
 */
export function clampGraphemes(
  text: string,
  limit = nameLimit,
  unitLimit = limit * unitsPerCharacter,
): string {
  // Only the head can be kept. Two code units past the bound let the segmenter see the whole code
  // point after the last cluster that fits, so that cluster ends where it ends in the whole text.
  const head = unitLimit === Infinity ? text : text.slice(0, unitLimit + 2);
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(head)) {
    if (n === limit || out.length + segment.length > unitLimit) break;
    out += segment;
    n += 1;
  }
  return out;
}

/** A name held to the name fields' rule: well-formed, 12 characters, `nameUnitLimit` code units. */
export function heldName(text: string): string {
  return clampGraphemes(wellFormed(text), nameLimit, nameUnitLimit);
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
 * name fields' rule before it is stored: what the fields could never have typed is never kept,
 * and a lone surrogate (which no request can encode) becomes U+FFFD.
 */
export function outsideName(name: string | null | undefined): string {
  return heldName(name ?? '');
}
