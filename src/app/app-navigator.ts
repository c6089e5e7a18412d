/**
 * What opening pages by name offers (`AppNavigator`; the app's own is `appNavigator()` in
 * navigation.ts) and the opening of the sign-in page over it. The stores take their navigator as a
 * dependency and import this, not navigation.ts, which reaches the route table and so the pages.
 */
import { languageCode } from '@/toolkit/language';

/** What a page is opened with (any values: texts, records, components). */
export type PageState = Readonly<Record<string, unknown>>;

export interface AppNavigator {
  /** Opens a named route ("KvLoginVC" or "/KvLoginVC"). */
  openRoute(name: string, state?: PageState): Promise<unknown>;
  /**
   * Pushes a page that has no named route. Pushing the page that is already on top is ignored:
   * the returned promise of that second open never resolves. `address` adds plain parameters
   * to the page's address, which (unlike `state`) a reload keeps; the page checks them like
   * any outside input.
   */
  pushPage(pageName: string, state?: PageState, address?: AddressParams): Promise<unknown>;
  /** Closes the top page with `result`. */
  closePage(result?: unknown): void;
}

/** Parameters written into a page's address (texts only: they are outside input on a reload). */
export type AddressParams = Readonly<Record<string, string>>;

/**
 * Opens the sign-in page of the language in use: the phone page for Chinese, the e-mail page
 * otherwise. Every sign-in gate goes through here.
 */
export function openSignInPage(nav: AppNavigator): Promise<unknown> {
  return languageCode() === 'zh' ? nav.openRoute('KvLoginVC') : nav.pushPage('KvForeignLoginVC');
}
