/**
 * Opening the web and video pages. Each page takes its address (and, for web pages, the rest of
 * its spec) as its only argument, so any screen can open one.
 */
import { getRiloHomeTutorialsUrl } from '@/app/header';
import type { ModelProfile } from '@/app/model-profile';
import { appNavigator } from '@/app/navigation';
import { webChainLimit } from './web-chain';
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

/** The spec of a pushed page as the parameters of its push (the router carries text only). */
export function specParams(spec: WebPageSpec): Record<string, string> {
  const params: Record<string, string> = { url: spec.url };
  if (spec.model !== undefined) params.model = spec.model;
  if (spec.chain?.length) params.chain = JSON.stringify(spec.chain);
  if (spec.bottomStripPx) params.strip = String(spec.bottomStripPx);
  return params;
}

const modelIds: readonly string[] = ['rilo', 'tesk', 'quenda', 'mavi', 'sorel'];

/**
 * The spec of a page of `kind` from its push parameters. They arrive through the address, so
 * each is checked: an unknown model or a malformed chain is dropped; the page itself opens only
 * an http(s) address.
 */
export function specFromParams(kind: WebPageKind, params: URLSearchParams): WebPageSpec {
  const spec: WebPageSpec = { kind, url: params.get('url') ?? '' };
  const model = params.get('model');
  if (model !== null && modelIds.includes(model)) spec.model = model as ModelProfile['id'];
  try {
    const chain: unknown = JSON.parse(params.get('chain') ?? '[]');
    if (Array.isArray(chain) && chain.every((c) => typeof c === 'string'))
      spec.chain = chain.slice(-webChainLimit);
  } catch {
    // no chain
  }
  const strip = Number(params.get('strip'));
  if (Number.isInteger(strip) && strip > 0 && strip <= 200) spec.bottomStripPx = strip;
  return spec;
}

/** Pushes the web page of `spec`; resolves when it closes. */
export function openWebPage(spec: WebPageSpec): Promise<unknown> {
  return appNavigator().pushPage(webPageNames[spec.kind], specParams(spec));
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
