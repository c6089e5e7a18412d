/**
 * Fitting many labels at once with few layouts. Reading a size after a write makes the browser
 * lay the page out again, so the labels due are fitted together: each is drawn on one line at
 * its own size (all written), then measured (all read: one layout for all); the fit worked out
 * from those widths is drawn (all written) and checked (all read: the second layout). Only a
 * label whose check fails is then tried scale by scale, as `chooseFit` does.
 *
 * The page's side is a `FitTarget` (FitText.tsx): this module only orders the writes and
 * reads and keeps count of them (`fitCounters`, which `npm run bench` prints per screen).
 */
import {
  chooseFit,
  fits,
  predictFit,
  type FitChoice,
  type FitMeasure,
  type FitOptions,
  type LineLayout,
} from './fit-text';

/** One label as the pass sees it; the methods that read come after a write of the whole pass. */
export interface FitTarget {
  readonly options: FitOptions;
  /** Draws the label on one unbroken line at its own size, to be measured. */
  drawPlain(): void;
  /**
   * Measures the label as `drawPlain` left it: how it lies, and its pieces' widths; undefined
   * when it has no layout (it is left for a later pass).
   */
  readLine(): { measure: FitMeasure; line: LineLayout } | undefined;
  /** Draws the label at `choice`. */
  draw(choice: FitChoice): void;
  /** Measures the label as `draw` left it. */
  read(): FitMeasure;
  /** The label is fitted: it is drawn at `choice` (when it is not yet). */
  done(choice: FitChoice): void;
}

export interface FitCounters {
  /** Labels fitted. */
  labels: number;
  /** Layouts the fitting made the browser do (one per read after a write, for all labels of a pass). */
  layouts: number;
  /** The most layouts one label took part in. */
  mostPerLabel: number;
  /** Labels whose first check failed and that were tried scale by scale. */
  searched: number;
  /** Time spent fitting, in milliseconds. */
  ms: number;
}

const counters: FitCounters = { labels: 0, layouts: 0, mostPerLabel: 0, searched: 0, ms: 0 };

/** What the fitting has done since the last `resetFitCounters` (a copy). */
export function fitCounters(): FitCounters {
  return { ...counters };
}

export function resetFitCounters(): void {
  Object.assign(counters, { labels: 0, layouts: 0, mostPerLabel: 0, searched: 0, ms: 0 });
}

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** Fits `targets` together: two layouts for all of them, and more only for a label whose check failed. */
export function fitTogether(targets: readonly FitTarget[]): void {
  if (targets.length === 0) return;
  const began = now();
  const layoutsOf = new Map<FitTarget, number>(targets.map((t) => [t, 1]));

  for (const t of targets) t.drawPlain();
  counters.layouts++;
  const lines = targets.map((t) => t.readLine());

  const toCheck: Array<{ target: FitTarget; choice: FitChoice }> = [];
  let fitted = 0;
  targets.forEach((target, i) => {
    const read = lines[i];
    if (!read) {
      layoutsOf.delete(target);
      return;
    }
    fitted++;
    const { measure, line } = read;
    if (fits(measure, 1)) target.done({ scale: 1, wrap: false });
    else toCheck.push({ target, choice: predictFit(line, target.options) });
  });

  if (toCheck.length > 0) {
    for (const { target, choice } of toCheck) target.draw(choice);
    counters.layouts++;
    const checked = toCheck.map(({ target }) => target.read());
    toCheck.forEach(({ target, choice }, i) => {
      layoutsOf.set(target, 2);
      // The floor is what is left when nothing fits: no need to look further.
      if (fits(checked[i], target.options.maxLines) || choice.scale <= target.options.floor) {
        target.done(choice);
        return;
      }
      // The widths did not scale as assumed: scale by scale from the one predicted, one layout each.
      counters.searched++;
      let extra = 0;
      const found = chooseFit(
        (c) => {
          target.draw(c);
          extra++;
          return target.read();
        },
        { ...target.options, from: choice.scale },
      );
      target.draw(found);
      target.done(found);
      counters.layouts += extra;
      layoutsOf.set(target, 2 + extra);
    });
  }

  counters.labels += fitted;
  counters.mostPerLabel = Math.max(counters.mostPerLabel, ...layoutsOf.values());
  counters.ms += now() - began;
}
