/**
 * The faults a simulated controller is told to show (a dropped, late or broken reply): each
 * applies to the next requests it matches, a given number of times, then is gone.
 */
interface Entry<B, R> {
  behaviour: B;
  match: ((request: R) => boolean) | undefined;
  skip: number;
  times: number;
}

export interface SimInjectionOptions<R> {
  /** The requests it applies to; every request when absent. */
  match?: (request: R) => boolean;
  /** Matching requests let through first, untouched. */
  skip?: number;
  /** Matching requests it applies to after those (default 1). */
  times?: number;
}

export class SimInjections<B, R> {
  private entries: Entry<B, R>[] = [];

  add(behaviour: B, options: SimInjectionOptions<R> = {}): void {
    this.entries.push({
      behaviour,
      match: options.match,
      skip: options.skip ?? 0,
      times: options.times ?? 1,
    });
  }

  /** The behaviour for this request, counted against the first entry that takes it; undefined when none does. */
  take(request: R): B | undefined {
    for (const entry of this.entries) {
      if (entry.match && !entry.match(request)) continue;
      if (entry.skip > 0) {
        entry.skip -= 1;
        continue;
      }
      entry.times -= 1;
      if (entry.times <= 0) this.entries.splice(this.entries.indexOf(entry), 1);
      return entry.behaviour;
    }
    return undefined;
  }

  clear(): void {
    this.entries = [];
  }
}
