/**
 * Opening the web and video pages. Each page takes its address (and, for web pages, the rest of
 * its spec) as its only argument, so any screen can open one.
 */
import { appNavigator } from '@/app/navigation';
import type { WebPageHost, WebPageKind, WebPageSpec } from './web-page';

/** The page name under which each kind of web page is pushed. */
export const webPageNames: Readonly<Record<WebPageKind, string>> = {
  app1: 'KvShowNewWeb1',
  app2: 'KvShowNewWeb2',
  model: 'KvModelShowNewWeb1',
  tutorial: 'KvTutorialsRiloWebVC',
  product: 'KvRiloHomeWebVC',
};

export const videoPageName = 'KvPlayVideoUrlVC';

/** Pushes the web page of `spec`; resolves when it closes. */
export function openWebPage(spec: WebPageSpec): Promise<unknown> {
  return appNavigator().pushPage(webPageNames[spec.kind], { spec });
}

/** Pushes the video page for `url`; resolves when it closes. */
export function openVideoPage(url: string): Promise<unknown> {
  return appNavigator().pushPage(videoPageName, { url });
}

/** The host of a pushed web page: links push the next page, close pops this one. */
export const pushedPageHost: WebPageHost = {
  push: (spec) => void openWebPage(spec),
  close: () => appNavigator().closePage(),
};
