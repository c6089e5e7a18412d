// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './FitText';

/** The box's width, and the width its text takes on one line at the size it is drawn. */
let layout = { box: 100, text: 100 };

// The getters read `layout` when they are called, so a case sets it before rendering. With no
// client rects, `lineCount` falls back to 1 and `loneCharacterLine` finds no lines.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => layout.box);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    const scale = Number(this.style.getPropertyValue('--kv-fit-scale') || 1);
    // A wrapped label reports the box's own width and so never overflows sideways. Unwrapped, a
    // text of 160 at scale 0.7 reports 112, still too wide for a box of 100.
    return this.dataset.fitWrap === 'yes' ? layout.box : layout.text * scale;
  });
  // One line per label: jsdom lays nothing out.
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
});
// Unmounting runs `unwatch`, which takes the label out of the module-level `labels` and `due`;
// both outlive a case.
afterEach(cleanup);

const wordSegmenters = () => {
  const made: string[] = [];
  // Kept before the spy is set: afterwards `Intl.Segmenter` is the mock, and constructing it from
  // inside itself would recurse.
  const Real = Intl.Segmenter;
  vi.spyOn(Intl, 'Segmenter').mockImplementation(function (locale?: string, options?: Intl.SegmenterOptions) {
    if (options?.granularity === 'word') made.push(String(locale));
    return new Real(locale, options);
  } as unknown as typeof Intl.Segmenter);
  // The same array the mock pushes to, so entries made after this return still show up for the
  // caller.
  return made;
};

describe('FitText word marks', () => {
  it('draws a label that fits on one line at its own size without looking for its words', () => {
    const made = wordSegmenters();
    layout = { box: 100, text: 90 };
    const { container } = render(<FitText text="装备管理" maxLines={2} />);
    expect(container.querySelector('wbr')).toBeNull();
    expect(container.textContent).toBe('装备管理');
    expect(made).toEqual([]);
    expect(container.querySelector<HTMLElement>('.kv-fit')?.dataset.fit).toBe('as-is');
  });

  it('marks the words of a label too wide for one line, before it is fitted', () => {
    layout = { box: 100, text: 160 };
    const { container } = render(<FitText text="装备管理" maxLines={2} />);
    // One `<wbr>` means two words, as `BreakableText` puts one before each word but the first.
    expect(container.querySelectorAll('wbr')).toHaveLength(1);
    expect(container.textContent).toBe('装备管理');
    const box = container.querySelector<HTMLElement>('.kv-fit')!;
    expect(box.dataset.fit).toBe('fitted');
    expect(box.dataset.fitWrap).toBe('yes');
  });

  it('leaves a label that may take one line only unmarked, however wide', () => {
    layout = { box: 100, text: 160 };
    const { container } = render(<FitText text="装备管理" />);
    expect(container.querySelector('wbr')).toBeNull();
    expect(container.querySelector<HTMLElement>('.kv-fit')?.dataset.fitWrap).toBe('no');
  });
});
