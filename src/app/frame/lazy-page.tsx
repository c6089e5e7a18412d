/**
 * Pages and views whose code is fetched on first use, so the start-up chunk holds only what the
 * tab shell draws. `lazyPage(() => import('./X'), 'X')` is a component like any other: register it
 * wherever a component is taken (`registerPushedPage`, `routePages`, a model's pages). The
 * navigator fetches a lazy page before it pushes it, so the slide runs on the drawn page; one
 * reached another way (a reload at its address, a view inside a tab) draws nothing until its code
 * has arrived. The link code of the controllers (src/app/link-families.ts) is fetched with the
 * first one.
 */
import { Suspense, type ComponentType, type JSX } from 'react';
import { loadLinkFamilies } from '@/app/link-families';
import { qors } from '@/toolkit/language';
import { warnLog } from '@/toolkit/log';
import type { Preloadable } from './lazy-ready';
import { TitledPage } from './PlaceholderPage';

export { afterPageReady, whenPageReady } from './lazy-ready';

/** A component whose code is fetched on first use. */
export type LazyPage<P extends object = object> = ComponentType<P> & Preloadable;

type Loaded<P> = ComponentType<P> | { default: ComponentType<P> };

/** `lazyPage(() => import('./X'))` (default export) or `lazyPage(() => import('./X').then((m) => m.X))`. */
export function lazyPage<P extends object = object>(load: () => Promise<Loaded<P>>): LazyPage<P>;
/** `lazyPage(() => import('./X'), 'X')`: the named export `X` of the module. */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
): LazyPage<M[K] extends ComponentType<infer P> ? (P extends object ? P : object) : never>;
export function lazyPage(load: () => Promise<unknown>, exportName?: PropertyKey): unknown {
  return lazyComponent(load, exportName, PageLoadFailed);
}

/**
 * The same for a view drawn inside another page (a model's home page in the Equipment tab, a
 * sheet's body): while its code is fetched it draws nothing, and a failure is a line of text
 * instead of a page with Back.
 */
export function lazyView<P extends object = object>(load: () => Promise<Loaded<P>>): LazyPage<P>;
export function lazyView<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
): LazyPage<M[K] extends ComponentType<infer P> ? (P extends object ? P : object) : never>;
export function lazyView(load: () => Promise<unknown>, exportName?: PropertyKey): unknown {
  return lazyComponent(load, exportName, ViewLoadFailed);
}

function lazyComponent(
  load: () => Promise<unknown>,
  exportName: PropertyKey | undefined,
  LoadFailed: ComponentType,
): LazyPage<Record<string, unknown>> {
  type Props = Record<string, unknown>;
  let component: ComponentType<Props> | undefined;
  let failed: unknown;
  let pending: Promise<void> | undefined;

  const preload = (): Promise<void> => {
    if (component) return Promise.resolve();
    // Screens reach a controller's link synchronously, so its code comes with theirs.
    pending ??= Promise.all([load(), loadLinkFamilies()])
      .then(([mod]) => {
        const picked = pick(mod, exportName);
        if (!picked) throw new Error(`no component ${String(exportName ?? 'default')} in the loaded module`);
        component = picked;
        failed = undefined;
      })
      .catch((e: unknown) => {
        failed = e;
        pending = undefined; // the next open tries again
        warnLog('ui', 'page code could not be loaded', e);
      });
    return pending;
  };

  function Body(props: Props): JSX.Element {
    if (component) {
      const C = component;
      return <C {...props} />;
    }
    if (failed !== undefined && pending === undefined) return <LoadFailed />;
    // Suspends until the code is here (React draws the fallback meanwhile).
    throw preload();
  }

  function Page(props: Props): JSX.Element {
    return (
      <Suspense fallback={null}>
        <Body {...props} />
      </Suspense>
    );
  }
  Page.displayName = `Lazy(${String(exportName ?? 'default')})`;
  Page.preload = preload;
  Page.isLoaded = () => component !== undefined;
  return Page;
}

function pick(
  mod: unknown,
  exportName: PropertyKey | undefined,
): ComponentType<Record<string, unknown>> | undefined {
  if (exportName !== undefined)
    return (mod as Record<PropertyKey, ComponentType<Record<string, unknown>>>)[exportName];
  if (typeof mod === 'function') return mod as ComponentType<Record<string, unknown>>;
  if (mod && typeof mod === 'object' && 'default' in mod)
    return (mod as { default: ComponentType<Record<string, unknown>> }).default;
  return undefined;
}

const failedText = '页面加载失败，请返回后重试';

/** Shown in place of a pushed page whose code could not be fetched (the next open tries again). */
function PageLoadFailed(): JSX.Element {
  return (
    <TitledPage title="">
      <p className="kv-placeholder-text" role="alert">
        {qors(failedText)}
      </p>
    </TitledPage>
  );
}

function ViewLoadFailed(): JSX.Element {
  return (
    <p className="kv-placeholder-text" role="alert">
      {qors(failedText)}
    </p>
  );
}
