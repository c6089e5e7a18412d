/**
 * Waiting for a component fetched on first use (see lazy-page.tsx), without React: navigation and
 * page states use it to open a page or sheet only once its code is here.
 */

/** What a component fetched on first use carries beside being a component. */
export interface Preloadable {
  /** Fetches the code (once; again after a failure). Never rejects: a failure is drawn by the page. */
  preload(): Promise<void>;
  /** True once the code is here: drawing it suspends nothing. */
  isLoaded(): boolean;
}

export function isLazyPage(component: unknown): component is Preloadable {
  return typeof component === 'function' && typeof (component as Partial<Preloadable>).preload === 'function';
}

/**
 * Resolves once `component`'s code is here; undefined (nothing to wait for) when it is an ordinary
 * component or already loaded, so callers can stay synchronous on that path.
 */
export function whenPageReady(component: unknown): Promise<void> | undefined {
  return isLazyPage(component) && !component.isLoaded() ? component.preload() : undefined;
}

/** Runs `open` once `component` can be drawn: at once when nothing is to be fetched. */
export function afterPageReady<T>(component: unknown, open: () => Promise<T>): Promise<T> {
  const ready = whenPageReady(component);
  return ready ? ready.then(open) : open();
}
