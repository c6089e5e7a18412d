/**
 * The fixed times a macro time picker offers, and the two wheels (whole seconds, millisecond
 * part) that choose one of them.
 *
 * A grid of step g and count n holds every time k × g ms for k = 1..n, sorted into six lists by
 * whole second (0 to 5 s), each holding the millisecond parts of its times. The 15 ms grid (15 to
 * 5985 ms) serves the step time pickers of Rilo, Tesk and Quenda and every batch picker; the 20 ms
 * grid (20 to 5980 ms) the step time pickers of Sorel and Mavi.
 */

export interface TimeGrid {
  /** Grid step in ms. */
  readonly step: number;
  /** Six lists of millisecond parts, one per whole second 0..5. */
  readonly lists: readonly (readonly number[])[];
}

export function buildTimeGrid(step: number, count: number): TimeGrid {
  const lists: number[][] = [[], [], [], [], [], []];
  for (let k = 1; k <= count; k += 1) {
    const t = k * step;
    const second = Math.min(5, Math.floor(t / 1000));
    lists[second].push(t - 1000 * second);
  }
  return { step, lists };
}

export const grid15: TimeGrid = buildTimeGrid(15, 399);
export const grid20: TimeGrid = buildTimeGrid(20, 299);

/** The grid of a step of 15 or 20 ms. */
export function timeGridOf(step: 15 | 20): TimeGrid {
  return step === 15 ? grid15 : grid20;
}

/**
 * One pair of wheels over a grid. It always opens at the grid's shortest time (0 s and the first
 * millisecond value) and its value is always a time of the grid: turning the seconds wheel keeps
 * the milliseconds wheel at its position, limited to the last item of the new second's list.
 */
export class TimeWheels {
  private secondIndex = 0;
  private msPosition = 0;

  constructor(readonly grid: TimeGrid) {}

  get seconds(): number {
    return this.secondIndex;
  }

  /** Position of the milliseconds wheel in the list of the selected second. */
  get msIndex(): number {
    return this.msPosition;
  }

  /** The millisecond values the milliseconds wheel shows now. */
  get msList(): readonly number[] {
    return this.grid.lists[this.secondIndex];
  }

  get ms(): number {
    return this.msList[this.msPosition];
  }

  /** The chosen time in ms. */
  get value(): number {
    return this.secondIndex * 1000 + this.ms;
  }

  /** The seconds wheel settled on item `i`. */
  setSeconds(i: number): void {
    this.secondIndex = clamp(i, 0, this.grid.lists.length - 1);
    this.msPosition = clamp(this.msPosition, 0, this.msList.length - 1);
  }

  /** The milliseconds wheel settled on item `j`. */
  setMsIndex(j: number): void {
    this.msPosition = clamp(j, 0, this.msList.length - 1);
  }
}

function clamp(value: number, low: number, high: number): number {
  if (!Number.isFinite(value)) return low;
  return Math.max(low, Math.min(high, Math.round(value)));
}
