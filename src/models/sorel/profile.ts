/** What the app frame reads of the Sorel model. */
import { buildSettings } from '@/config';
import { DeviceType } from '@/app/device-type';
import type { ModelProfile } from '@/app/model-profile';
import { sorelLinks } from '@/app/link-families';
import { sorelBleNames } from '@/link/sorel/names';
import { languageCode, qors } from '@/toolkit/language';
import { mavi8kName } from '@/toolkit/utils';
import { sorelHome } from './home';
import { sorelLocal } from './store';

/**
 * Gathers what identifies a Sorel to the app, together with its link, store and home rows.
 */
export const sorelProfile: ModelProfile = {
  type: DeviceType.Sorel,
  id: 'sorel',
  deviceName: 'Mavi 8K',
  headerName: mavi8kName,
  // The language is read on each call. For 'zh' the fixed Lorwen text is returned without qors;
  // otherwise the Mavi text goes through it.
  description: () => (languageCode() === 'zh' ? '我的Lorwen 8K手柄' : qors('我的Mavi 8K手柄')),
  image: 'images/sorel/sorel_img2.png',
  titleFontSize: 20,
  supportPageIds: buildSettings.supportPageIds.sorel,
  // sorelBleNames() runs only when the link side gives null or undefined.
  bleNames: () => sorelLinks.loaded()?.sorelLink().bleNames ?? sorelBleNames(),
  link: () => sorelLinks.loaded()?.sorelLink(),
  store: sorelLocal,
  home: sorelHome,
};
