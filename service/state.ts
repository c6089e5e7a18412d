// In-memory data of one stand-in, one area per route file. Each area has seeds that `reset`
// restores and a `seed` that merges test data into it.

/** One area of data (versions, accounts, …). */
export interface Area<T> {
  readonly name: string;
  /** The live data; replaced whole by `reset`. */
  data: T;
  reset(): void;
  /** Merges a test's data into the area; throws on a value the area cannot take. */
  seed(value: unknown): void;
}

/** All data areas of one stand-in instance. */
export class Store {
  private readonly areas = new Map<string, Area<unknown>>();

  /**
   * Declares an area. `initial` builds fresh seed data; `merge` folds a seed value into the data
   * (by default a shallow merge of an object).
   */
  area<T extends object>(
    name: string,
    initial: () => T,
    merge: (data: T, value: unknown) => void = shallowMerge,
  ): Area<T> {
    if (this.areas.has(name)) throw new Error(`data area defined twice: ${name}`);
    const area: Area<T> = {
      name,
      data: initial(),
      reset() {
        area.data = initial();
      },
      seed(value) {
        merge(area.data, value);
      },
    };
    this.areas.set(name, area as Area<unknown>);
    return area;
  }

  reset(): void {
    for (const area of this.areas.values()) area.reset();
  }

  /** Seeds several areas at once: `{ areaName: value, … }`. Unknown names are an error, and nothing is seeded. */
  seed(value: unknown): string[] {
    const entries = Object.entries(requireObject(value, 'seed'));
    const unknown = entries.filter(([name]) => !this.areas.has(name)).map(([name]) => name);
    if (unknown.length) throw new Error(`no data area named ${unknown.join(', ')}`);
    for (const [name, v] of entries) this.areas.get(name)!.seed(v);
    return entries.map(([name]) => name);
  }

  names(): string[] {
    return [...this.areas.keys()];
  }

  /** A copy of one area's data, or of all areas by name when `name` is absent; undefined for an unknown name. */
  snapshot(name?: string): unknown {
    if (name === undefined) {
      return Object.fromEntries([...this.areas].map(([n, a]) => [n, structuredClone(a.data)]));
    }
    const area = this.areas.get(name);
    return area ? structuredClone(area.data) : undefined;
  }
}

/**
 * `record[key]` when it is the record's own entry, never one a plain object inherits
 * ("constructor", "toString", "__proto__"): for keys that come from outside.
 */
export function ownEntry<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Sets `record[key]` as an own entry, "__proto__" included (a plain assignment would set the prototype). */
export function setOwnEntry<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

export function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${what} must be a JSON object`);
  return value as Record<string, unknown>;
}

function shallowMerge<T extends object>(data: T, value: unknown): void {
  Object.assign(data, requireObject(value, 'seed'));
}
