/** What the app frame reads of the Tesk model. */
import { buildSettings } from '@/config';
import { DeviceType } from '@/app/device-type';
import type { ModelProfile } from '@/app/model-profile';
import { familyALinks } from '@/app/link-families';
import { familyALinkRows } from '@/link/familyA/link-model';
import { qors } from '@/toolkit/language';
import { teskHome } from './home';
import { teskLocal } from './store';

export const teskProfile: ModelProfile = {
  type: DeviceType.Tesk,
  id: 'tesk',
  deviceName: 'Tesk',
  headerName: () => 'Tesk',
  description: () => qors('我的Tesk手柄'),
  image: 'images/old/eq_Tesk.png',
  titleFontSize: 18,
  supportPageIds: buildSettings.supportPageIds.tesk,
  // Names are needed before the link code is loaded, so until loaded() returns something they come
  // from the static familyALinkRows.
  bleNames: () => familyALinks.loaded()?.teskLink().bleNames ?? familyALinkRows.tesk.bleNames,
  // Does not start loading: callers get undefined until familyALinks has been loaded elsewhere.
  link: () => familyALinks.loaded()?.teskLink(),
  store: teskLocal,
  home: teskHome,
};
