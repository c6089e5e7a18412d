/**
 * Opening the web and video pages. Each page takes its address (and, for web pages, the rest of
 * its spec) as its only argument, so any screen can open one.
 */
import { getRiloHomeTutorialsUrl } from '@/app/header';
import type { ModelProfile } from '@/app/model-profile';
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

/** Space kept free under a model's product-tutorial page, by model (none for the others). */
export const productPageBottomStripPx: Partial<Record<ModelProfile['id'], number>> = { tesk: 80 };

/** The spec of a model's product-tutorial page (the home page's "产品教程" tile). */
export function productTutorialSpec(profile: Pick<ModelProfile, 'id' | 'supportPageIds'>): WebPageSpec {
  const spec: WebPageSpec = { kind: 'product', url: getRiloHomeTutorialsUrl(profile), model: profile.id };
  const strip = productPageBottomStripPx[profile.id];
  if (strip) spec.bottomStripPx = strip;
  return spec;
}

/** The spec of a model's general page for `url` (customer service, video links). */
export function modelWebSpec(profile: Pick<ModelProfile, 'id'>, url: string): WebPageSpec {
  return { kind: 'model', url, model: profile.id };
}
