/**
 * Opening the web and video pages. Each page takes its address (and, for web pages, the rest of
 * its request) as its only argument, so any screen can open one.
 */
import { getRiloHomeTutorialsUrl } from '@/app/header';
import type { ModelProfile } from '@/app/model-profile';
import { appNavigator } from '@/app/navigation';
import { webChainLimit } from './web-chain';
import type { WebPageHost, WebPageKind, WebPageRequest } from './web-page';

/** The page name under which each kind of web page is pushed. */
export const webPageNames: Readonly<Record<WebPageKind, string>> = {
  app1: 'KvShowNewWeb1',
  app2: 'KvShowNewWeb2',
  model: 'KvModelShowNewWeb1',
  tutorial: 'KvTutorialsRiloWebVC',
  product: 'KvRiloHomeWebVC',
};

export const videoPageName = 'KvPlayVideoUrlVC';

/** The request of a pushed page as the parameters of its push (the router carries text only). */
export function webPageParams(webPage: WebPageRequest): Record<string, string> {
  const params: Record<string, string> = { url: webPage.url };
  if (webPage.model !== undefined) params.model = webPage.model;
  if (webPage.chain?.length) params.chain = JSON.stringify(webPage.chain);
  if (webPage.bottomStripPx) params.strip = String(webPage.bottomStripPx);
  return params;
}

const modelIds: readonly string[] = ['rilo', 'tesk', 'quenda', 'mavi', 'sorel'];

/**
 * The request of a page of `kind` from its push parameters. They arrive through the address, so
 * each is checked: an unknown model or a malformed chain is dropped; the page itself opens only
 * an http(s) address.
 */
export function webPageFromParams(kind: WebPageKind, params: URLSearchParams): WebPageRequest {
  const webPage: WebPageRequest = { kind, url: params.get('url') ?? '' };
  const model = params.get('model');
  if (model !== null && modelIds.includes(model)) webPage.model = model as ModelProfile['id'];
  try {
    const chain: unknown = JSON.parse(params.get('chain') ?? '[]');
    if (Array.isArray(chain) && chain.every((c) => typeof c === 'string'))
      webPage.chain = chain.slice(-webChainLimit);
  } catch {
    // no chain
  }
  const strip = Number(params.get('strip'));
  if (Number.isInteger(strip) && strip > 0 && strip <= 200) webPage.bottomStripPx = strip;
  return webPage;
}

/** Pushes the web page of `webPage`; resolves when it closes. */
export function openWebPage(webPage: WebPageRequest): Promise<unknown> {
  return appNavigator().pushPage(webPageNames[webPage.kind], webPageParams(webPage));
}

/** Pushes the video page for `url`; resolves when it closes. */
export function openVideoPage(url: string): Promise<unknown> {
  return appNavigator().pushPage(videoPageName, { url });
}

/** The host of a pushed web page: links push the next page, close pops this one. */
export const pushedPageHost: WebPageHost = {
  push: (webPage) => void openWebPage(webPage),
  close: () => appNavigator().closePage(),
};

/** Space kept free under a model's product-tutorial page, by model (none for the others). */
export const productPageBottomStripPx: Partial<Record<ModelProfile['id'], number>> = { tesk: 80 };

/** The request of a model's product-tutorial page (the home page's "产品教程" tile). */
export function productTutorialPage(profile: Pick<ModelProfile, 'id' | 'supportPageIds'>): WebPageRequest {
  const webPage: WebPageRequest = {
    kind: 'product',
    url: getRiloHomeTutorialsUrl(profile),
    model: profile.id,
  };
  const strip = productPageBottomStripPx[profile.id];
  if (strip) webPage.bottomStripPx = strip;
  return webPage;
}

/** The request of a model's general page for `url` (customer service, video links). */
export function modelWebPage(profile: Pick<ModelProfile, 'id'>, url: string): WebPageRequest {
  return { kind: 'model', url, model: profile.id };
}
