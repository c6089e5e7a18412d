/**
 * The navigator over the Ionic router: opens named routes and pushed pages with their
 * transitions, and resolves each open when the router comes back to the page that opened it.
 */
import type { UseIonRouterResult } from '@ionic/react';
import type { PageNavigator } from '../navigation';
import { findRoute, pushedPages } from './routes';
import { transitionBuilders, type PageTransition } from './transitions';

interface Waiter {
  /** Where the router was when the page was opened. */
  openerPath: string;
  resolve: (result: unknown) => void;
  result?: unknown;
}

export class RouterNavigator implements PageNavigator {
  private readonly waiters: Waiter[] = [];

  constructor(
    private readonly router: Pick<UseIonRouterResult, 'push' | 'goBack' | 'canGoBack'>,
    private readonly currentPath: () => string,
  ) {}

  openRoute(name: string, state?: Record<string, unknown>): Promise<unknown> {
    const entry = findRoute(name);
    if (!entry) return Promise.resolve(undefined);
    return this.open(entry.name, entry.transition, state);
  }

  pushPage(pageName: string, state?: Record<string, unknown>): Promise<unknown> {
    const page = pushedPages[pageName];
    if (!page) return Promise.resolve(undefined);
    return this.open(page.path, page.transition, state);
  }

  closePage(result?: unknown): void {
    const top = this.waiters[this.waiters.length - 1];
    if (top && top.openerPath !== this.currentPath()) top.result = result;
    if (this.router.canGoBack()) this.router.goBack();
  }

  /** Called by the frame on every change of location. */
  locationChanged(path: string): void {
    while (this.waiters.length && this.waiters[this.waiters.length - 1].openerPath === path) {
      const w = this.waiters.pop();
      w?.resolve(w.result);
    }
  }

  private open(path: string, transition: PageTransition, state?: Record<string, unknown>): Promise<unknown> {
    const search = state
      ? `?${new URLSearchParams(Object.entries(state).map(([k, v]) => [k, String(v)]))}`
      : '';
    return new Promise((resolve) => {
      this.waiters.push({ openerPath: this.currentPath(), resolve });
      this.router.push(path + search, 'forward', 'push', undefined, transitionBuilders[transition]);
    });
  }
}
