/**
 * A module fetched on first use and kept: `load()` fetches it once (every caller shares the one
 * fetch), `loaded()` answers it synchronously once it is here. A failed fetch is forgotten, so the
 * next `load()` tries again.
 */
export interface LazyModule<M> {
  load(): Promise<M>;
  /** The module when it has arrived; undefined before. */
  loaded(): M | undefined;
  /** The module; throws when it has not arrived yet (a caller that must run after `load()`). */
  get(): M;
}

export function lazyModule<M>(name: string, fetch: () => Promise<M>): LazyModule<M> {
  let mod: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    load() {
      if (mod !== undefined) return Promise.resolve(mod);
      pending ??= fetch().then(
        (m) => {
          mod = m;
          return m;
        },
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
    loaded: () => mod,
    get() {
      if (mod === undefined) throw new Error(`${name}: used before its code was loaded`);
      return mod;
    },
  };
}
