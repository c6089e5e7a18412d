/**
 * Addresses of the maker's support pages. The site's base address and each model's two page ids
 * (one for the language code "zh", one for every other) are build settings; the language is
 * read at each call.
 */
import { buildSettings } from '@/config';
import { languageCode } from '@/toolkit/language';

/** The models that have support pages, by their key in the build settings. */
export type SupportModel = keyof typeof buildSettings.supportPageIds;

function site(): string {
  return buildSettings.supportSite;
}

/** The model's page id for the language now in use. */
export function supportPageId(model: SupportModel): string {
  const ids = buildSettings.supportPageIds[model];
  return languageCode() === 'zh' ? ids.zh : ids.other;
}

/** The model's tutorial page (the Tutorials tab). */
export function supportpageUrl(model: SupportModel): string {
  return `${site()}/supportDetail?id=${encodeURIComponent(supportPageId(model))}`;
}

/** The model's product-tutorial page (the home page's "产品教程" tile). */
export function productTutorialUrl(model: SupportModel): string {
  return `${site()}/supportDetailByDevice?id=${encodeURIComponent(supportPageId(model))}`;
}

/** Customer service. */
export function supportSalesUrl(): string {
  return site() + (languageCode() === 'zh' ? '/supportSalesByApp' : '/supportSalesByEn');
}

export function privacyPolicyUrl(): string {
  return `${site()}/privacyPolicyForZelvoValdra`;
}

export function serviceAgreementUrl(): string {
  return `${site()}/serviceAgreementForZelvoValdra`;
}

/** The origin whose pages may post on the pages' `back` channel. */
export function supportSiteOrigin(): string {
  try {
    return new URL(site()).origin;
  } catch {
    return '';
  }
}
