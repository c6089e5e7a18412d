/*
 * Pins down the plain-logic side of label fitting without a browser: where a label may be cut,
 * which scale and wrapping are chosen from given measures, and how the same choice is worked out
 * from widths taken on one line. The measures come from small helpers that do simple arithmetic,
 * so a row states a geometry and the choice that must follow from it. The choosing rows and the
 * predicting rows share the floor 0.7 and the default step of 0.05, and several describe the same
 * situation, because the prediction runs through the same search.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseFit,
  fitScales,
  labelWords,
  predictFit,
  predictMeasure,
  type FitChoice,
  type FitMeasure,
} from './fit-text';

describe('where a label may break', () => {
  // Word boundaries come from the runtime's own segmentation dictionary, so these rows check the
  // joining rules on top of it: whatever short pieces it yields, the cuts listed here must come
  // out.
  it.each([
    // Between words, never inside a katakana word, however the dictionary splits it ("カス|タマ|ー").
    ['ja', 'コントローラー設定', 'コントローラー|設定'],
    ['ja', '設定リスト', '設定|リスト'],
    ['ja', '左スティック', '左|スティック'],
    ['ja', '製品チュートリアル', '製品|チュートリアル'],
    ['ja', 'ファームウェアバージョン', 'ファームウェア|バージョン'],
    ['ja', 'カスタマーサービス', 'カスタマー|サービス'],
    ['ja', 'マクロプログラミング設定', 'マクロ|プログラミング|設定'],
    ['ja', 'コントローラースリープ', 'コントローラー|スリープ'],
    ['ja', '十字キー方向キーモード', '十字|キー|方向|キーモード'],
    ['ja', 'チュートリアル', 'チュートリアル'],
    // Particles and word endings stay with the word before them; no line starts with "、".
    ['ja', '設定に保存され、方向モード', '設定に|保存され、|方向|モード'],
    ['ja', 'Switch設定', 'Switch|設定'],
    ['zh', '手柄配置', '手柄|配置'],
    ['zh', '《隐私政策》', '《隐私|政策》'],
    // Latin text breaks at its blanks only and comes back unchanged.
    ['en', 'Controller Configuration', 'Controller Configuration'],
    ['en', 'Left50;Right50', 'Left50;Right50'],
  ])('%s: %s', (code, text, expected) => {
    expect(labelWords(text, code).join('|')).toBe(expected);
  });

  // `FitText` relies on this to leave the label's text unchanged. The empty label holds no Chinese
  // or Japanese character, so it comes back as one empty piece, not as no pieces.
  it('gives the label back when its pieces are joined', () => {
    for (const text of ['十字キー方向キーモード', 'Switch設定', '《隐私政策》与', ''])
      expect(labelWords(text, 'ja').join('')).toBe(text);
  });
});

describe('choosing how a label fits', () => {
  /** A label `width` wide at scale 1 in a box `box` wide; wrapped, it takes `lines(scale)`. */
  const label =
    (width: number, box: number, wrapped: (scale: number) => Partial<FitMeasure> = () => ({})) =>
    ({ scale, wrap }: FitChoice): FitMeasure =>
      wrap
        ? { inside: true, lines: 2, loneCharacter: false, ...wrapped(scale) }
        : { inside: width * scale <= box, lines: 1, loneCharacter: false };

  // The widths decide which branch a row reaches. 110 in a box of 100 gives 104.5 at 0.95 and 99
  // at 0.9, so 0.9 is the first scale that fits. 150 is still 105 at the floor, so one line is out
  // of reach and only the wrapped measure can end the search.
  it.each<[string, (c: FitChoice) => FitMeasure, number, FitChoice]>([
    ['a label that fits stays as it is', label(80, 100), 2, { scale: 1, wrap: false }],
    ['a little too wide: smaller on one line', label(110, 100), 1, { scale: 0.9, wrap: false }],
    ['much too wide, one line only: the floor', label(300, 100), 1, { scale: 0.7, wrap: false }],
    ['much too wide, two lines allowed: wrapped at its size', label(180, 100), 2, { scale: 1, wrap: true }],
    [
      'a lone character on the second line: smaller until it is gone',
      label(150, 100, (s) => ({ loneCharacter: s > 0.8 })),
      2,
      { scale: 0.8, wrap: true },
    ],
    [
      'a word wider than the box: smaller until it fits',
      label(300, 100, (s) => ({ inside: s <= 0.85 })),
      2,
      { scale: 0.85, wrap: true },
    ],
    [
      'three lines where two are allowed: the floor, wrapped',
      label(400, 100, () => ({ lines: 3 })),
      2,
      { scale: 0.7, wrap: true },
    ],
  ])('%s', (_name, measure, maxLines, expected) => {
    expect(chooseFit(measure, { maxLines, floor: 0.7 })).toEqual(expected);
  });

  // With 0.7 the last step lands on the floor, which must not be listed twice. With 0.72 the step
  // after 0.75 would fall below the floor, so the floor takes its place.
  it('tries every step down to the floor, the floor included', () => {
    expect(fitScales(0.7)).toEqual([1, 0.95, 0.9, 0.85, 0.8, 0.75, 0.7]);
    expect(fitScales(0.72)).toEqual([1, 0.95, 0.9, 0.85, 0.8, 0.75, 0.72]);
  });
});

describe('the fit worked out from one measuring on one line', () => {
  /** Pieces of `chars` characters, each `w` wide, with `gap` between them (a blank, or none). */
  const pieces = (widths: readonly number[], gap = 0, chars = 3) => {
    // The gap is added after the end is recorded, so a piece's end leaves out the blank behind it:
    // widths 80 and 90 with gap 5 lie at 0 to 80 and 85 to 175.
    let x = 0;
    return widths.map((w) => {
      const p = { start: x, end: x + w, chars };
      x += w + gap;
      return p;
    });
  };

  // A width fits when it is at most (room + 0.5) / scale. The word of 120 fails at 0.85 (limit
  // 118.2) and fits at 0.8 (125.6). In the lone-character row wrapping leaves one character on the
  // first line at 1 and 0.95, and at 0.9 the whole 110 fits on one line (limit 111.7).
  it.each<[string, Parameters<typeof predictFit>[0], number, FitChoice]>([
    ['fits at its size', { room: 100, pieces: pieces([40, 50]) }, 2, { scale: 1, wrap: false }],
    [
      'a little too wide: the one-line scale from the widths',
      { room: 100, pieces: pieces([50, 60]) },
      1,
      { scale: 0.9, wrap: false },
    ],
    [
      'two lines allowed and the words fit: wrapped at its size',
      { room: 100, pieces: pieces([80, 90], 5) },
      2,
      { scale: 1, wrap: true },
    ],
    [
      'a word wider than the box: smaller until it fits',
      { room: 100, pieces: pieces([120, 20]) },
      2,
      { scale: 0.8, wrap: true },
    ],
    [
      'one line only: the floor when nothing fits',
      { room: 100, pieces: pieces([300]) },
      1,
      { scale: 0.7, wrap: false },
    ],
    [
      'a lone character on a line: one line smaller instead',
      {
        room: 100,
        pieces: [
          { start: 0, end: 15, chars: 1 },
          { start: 15, end: 110, chars: 5 },
        ],
      },
      2,
      { scale: 0.9, wrap: false },
    ],
    [
      'three lines where two are allowed: the floor, wrapped',
      { room: 100, pieces: pieces([90, 90, 90]) },
      2,
      { scale: 0.7, wrap: true },
    ],
  ])('%s', (_name, line, maxLines, expected) => {
    expect(predictFit(line, { maxLines, floor: 0.7 })).toEqual(expected);
  });

  it('fills lines in order, blanks at a line end hanging', () => {
    // The pieces lie at 0 to 45, 55 to 100 and 110 to 155. The second ends within the limit of
    // 100.5 only because the blank behind it is not counted; the third starts a new line.
    const line = { room: 100, pieces: pieces([45, 45, 45], 10) };
    expect(predictMeasure(line, { scale: 1, wrap: true })).toEqual({
      inside: true,
      lines: 2,
      loneCharacter: false,
    });
    // At half size the limit is 201, so the whole 155 goes on one line even though wrapping is
    // allowed.
    expect(predictMeasure(line, { scale: 0.5, wrap: true }).lines).toBe(1);
    expect(predictMeasure(line, { scale: 1, wrap: false }).inside).toBe(false);
  });
});
