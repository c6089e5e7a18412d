/**
 * Fitting a label into its box, in every language: first on one line, then wrapped between
 * words, at the label's own size and, step by step, smaller down to a floor. A label never
 * breaks inside a word (a Japanese kana word included), never leaves one character alone on a
 * line and is never cut off.
 *
 * Chinese and Japanese have no blanks between words: `labelWords` cuts a label where a line may
 * break (`FitText` puts a <wbr> there, which leaves the text itself, its copy and its accessible
 * name unchanged) and the label's style (`.kv-fit`) forbids breaks anywhere else
 * (`word-break: keep-all`). The measuring is left to the caller (`FitText` does it in the page,
 * through fit-pass.ts), so the choice of size and wrapping is plain logic.
 */
import { languageCode } from './language';

const han = /[\u2E80-\u2FFF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF]|[\u{20000}-\u{3FFFF}]/u;
const hiragana = /[\u3041-\u309F]/;
/** Katakana, the long-vowel mark and half-width katakana: one kana word runs through them. */
const katakana = /[\u30A0-\u30FF\u31F0-\u31FF\uFF66-\uFF9F]/;
/** What may not begin a line: closing brackets and punctuation, small kana, iteration marks. */
const noLineStart =
  /^[)\]}〕〉》」』】〙〗、。，．,.:;；：！？!?・ー々ゝゞヽヾぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ%％]/;
/** What may not end a line: opening brackets. */
const noLineEnd = /[([{〔〈《「『【〘〖]$/;

const isCjk = (ch: string) => han.test(ch) || hiragana.test(ch) || katakana.test(ch);

const segmenters = new Map<string, Intl.Segmenter>();
// Made at first use: a segmenter loads its locale's dictionary, which start-up must not pay.
function wordSegmenter(locale: string): Intl.Segmenter {
  let s = segmenters.get(locale);
  if (!s) segmenters.set(locale, (s = new Intl.Segmenter(locale, { granularity: 'word' })));
  return s;
}

/** Katakana words shorter than this are taken for pieces of a longer one ("カス|タマ|ー"). */
const shortestKatakanaWord = 3;

const length = (text: string) => [...text].length;

/**
 * Whether a line may break between `before` and `after` (two neighbouring words); `katakanaRun`
 * is the katakana that `before` ends with since the last break.
 */
function mayBreakBetween(before: string, after: string, katakanaRun: string): boolean {
  const last = [...before].at(-1) ?? '';
  const first = [...after][0] ?? '';
  // Latin words break at their blanks, which the text already holds.
  if (!isCjk(last) && !isCjk(first)) return false;
  if (/\s/.test(last) || /\s/.test(first)) return false;
  // Particles and word endings in hiragana belong to the word before them.
  if (hiragana.test(first)) return false;
  if (noLineStart.test(after) || noLineEnd.test(before)) return false;
  // Between two katakana words ("ファームウェア|バージョン") only when both are whole words: the
  // dictionary cuts loanwords it does not know into short pieces, which must stay together.
  if (katakana.test(last) && katakana.test(first)) {
    return (
      length(katakanaRun) >= shortestKatakanaWord &&
      length(after) >= shortestKatakanaWord &&
      [...after].every((c) => katakana.test(c))
    );
  }
  return true;
}

/** The katakana that `text` ends with. */
function katakanaTail(text: string): string {
  const chars = [...text];
  let i = chars.length;
  while (i > 0 && katakana.test(chars[i - 1])) i--;
  return chars.slice(i).join('');
}

/**
 * The label cut at each word boundary where a line may break (the pieces joined give the label
 * back). Text without Chinese or Japanese characters is one piece: it breaks at its blanks.
 */
export function labelWords(text: string, code = languageCode()): string[] {
  if (![...text].some(isCjk)) return [text];
  const locale = code.startsWith('ja') ? 'ja' : 'zh';
  const words = [...wordSegmenter(locale).segment(text)].map((s) => s.segment);
  const out = [words[0] ?? ''];
  let run = katakanaTail(out[0]);
  for (let i = 1; i < words.length; i++) {
    const word = words[i];
    const breaks = mayBreakBetween(words[i - 1], word, run);
    if (breaks) out.push(word);
    else out[out.length - 1] += word;
    run = [...word].every((c) => katakana.test(c)) && !breaks ? run + word : katakanaTail(word);
  }
  return out;
}

/** What the page reports about a label drawn at a scale, on one line or wrapped. */
export interface FitMeasure {
  /** Nothing reaches past the box's sides (no word wider than the box). */
  inside: boolean;
  /** Lines the label takes. */
  lines: number;
  /** Some line holds one character alone. */
  loneCharacter: boolean;
}

export interface FitOptions {
  /** Lines the label may take (1: shrink only). */
  maxLines: number;
  /** The smallest scale of the label's size, e.g. 0.7. */
  floor: number;
  /** Scale step, 0.05 unless told. */
  step?: number;
}

export interface FitChoice {
  scale: number;
  wrap: boolean;
}

/** The scales tried, from 1 down to the floor (the floor itself always among them). */
export function fitScales(floor: number, step = 0.05): number[] {
  const out: number[] = [];
  for (let i = 0; 1 - i * step > floor + 1e-9; i++) out.push(Math.round((1 - i * step) * 1000) / 1000);
  out.push(floor);
  return out;
}

/**
 * The largest scale at which the label fits: at each scale one line first, then wrapped (when
 * more lines are allowed). When nothing fits, the floor, wrapped when allowed: the label then
 * reaches past its box rather than being cut.
 */
export function chooseFit(
  measure: (choice: FitChoice) => FitMeasure,
  opts: FitOptions & { /** Scales above this one are known not to fit (default 1). */ from?: number },
): FitChoice {
  const from = opts.from ?? 1;
  for (const scale of fitScales(opts.floor, opts.step).filter((s) => s <= from + 1e-9)) {
    if (fits(measure({ scale, wrap: false }), 1)) return { scale, wrap: false };
    if (opts.maxLines > 1 && fits(measure({ scale, wrap: true }), opts.maxLines))
      return { scale, wrap: true };
  }
  return { scale: opts.floor, wrap: opts.maxLines > 1 };
}

/** Whether a label lying as `m` fits its box in at most `maxLines` lines. */
export function fits(m: FitMeasure, maxLines: number): boolean {
  return m.inside && m.lines <= maxLines && !m.loneCharacter;
}

/** A piece of a label between two places where its line may break, as drawn on one line. */
export interface LinePiece {
  /** Where the piece begins on the line. */
  start: number;
  /** Where it ends, blanks at its end left out (they hang at the end of a line). */
  end: number;
  /** The characters it holds, blanks left out. */
  chars: number;
}

/** A label drawn on one line at its own size (scale 1): what its fit is worked out from. */
export interface LineLayout {
  /** The width the text has in its box (the box's content less what is drawn beside the text). */
  room: number;
  /** The label's pieces in order; the text's width is the last one's end less the first one's start. */
  pieces: readonly LinePiece[];
}

/** How the label of `line` would lie at `choice`: widths scale with the size, lines fill in order. */
export function predictMeasure(line: LineLayout, choice: FitChoice): FitMeasure {
  const { pieces } = line;
  if (pieces.length === 0) return { inside: true, lines: 1, loneCharacter: false };
  // Half a pixel of slack, as the page's own check allows.
  const limit = (line.room + 0.5) / choice.scale;
  if (!choice.wrap)
    return { inside: pieces.at(-1)!.end - pieces[0].start <= limit, lines: 1, loneCharacter: false };
  let inside = true;
  const perLine = [0];
  let lineStart = pieces[0].start;
  for (const [i, p] of pieces.entries()) {
    if (i > 0 && p.end - lineStart > limit) {
      perLine.push(0);
      lineStart = p.start;
    }
    if (p.end - p.start > limit) inside = false;
    perLine[perLine.length - 1] += p.chars;
  }
  return { inside, lines: perLine.length, loneCharacter: perLine.length > 1 && perLine.includes(1) };
}

/**
 * The fit worked out from one measuring of the label on one line: the same choice as
 * `chooseFit` with the page's measures, provided the text's widths scale with its size and its
 * lines fill in order. The page then checks the choice once.
 */
export function predictFit(line: LineLayout, opts: FitOptions): FitChoice {
  return chooseFit((c) => predictMeasure(line, c), opts);
}
