/**
 * The header helpers every module shares: the page title, the support-site addresses of a model
 * and the product type of the app itself.
 */
import { buildSettings } from '@/config';
import { languageCode, languageStr } from '@/toolkit/language';
import { onReset } from '@/toolkit/singleton';
import type { ModelProfile } from './model-profile';
import { textSize } from '@/toolkit/text-scale';
import { FitText } from '@/toolkit/views/FitText';

/** Point size of page titles in the app module and the Rilo, Tesk and Quenda modules. */
export const defaultTitleFontSize = 18;

/**
 * The page-title text: `text` as given (already translated), white at 0.9, 18 points, or the
 * model's own size (20 for Mavi and Sorel); a title too long for the bar shrinks (on one line).
 */
export function appBarTitle(text: string, profile?: Pick<ModelProfile, 'titleFontSize'>) {
  const size = profile?.titleFontSize ?? defaultTitleFontSize;
  return (
    <FitText
      className="kv-app-bar-title"
      style={{ color: 'rgba(255,255,255,0.9)', fontSize: textSize(size) }}
      text={text}
    />
  );
}

/** The model's support page id for the language in use now. */
export function getDevID(profile: Pick<ModelProfile, 'supportPageIds'>): string {
  return languageCode() === 'zh' ? profile.supportPageIds.zh : profile.supportPageIds.other;
}

/** The model's tutorial page. */
export function supportpage_rilo(profile: Pick<ModelProfile, 'supportPageIds'>): string {
  return `${buildSettings.supportSite}/supportDetail?id=${encodeURIComponent(getDevID(profile))}`;
}

/** The model's product tutorial page. */
export function getRiloHomeTutorialsUrl(profile: Pick<ModelProfile, 'supportPageIds'>): string {
  return `${buildSettings.supportSite}/supportDetailByDevice?id=${encodeURIComponent(getDevID(profile))}`;
}

/** Customer service. */
export function getSupportUrl(): string {
  return buildSettings.supportSite + (languageCode() === 'zh' ? '/supportSalesByApp' : '/supportSalesByEn');
}

export const privacyPolicyUrl = (): string => `${buildSettings.supportSite}/privacyPolicyForZelvoValdra`;
export const serviceAgreementUrl = (): string =>
  `${buildSettings.supportSite}/serviceAgreementForZelvoValdra`;

/** The product type of the app itself in the latest-version query. */
export const getVersionType = '14';

let maviName: string | undefined;
onReset(() => {
  maviName = undefined;
});

/** The Mavi model's display name, chosen by the language at its first use and kept for the process. */
export function maviDevName(): string {
  maviName ??= languageStr('Mavi', 'Lorwen');
  return maviName;
}
