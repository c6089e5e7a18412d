/** What the app frame reads of the Rilo model. */
import { buildSettings } from '@/config';
import { DeviceType } from '@/app/device-type';
import type { ModelProfile } from '@/app/model-profile';
import { familyALinks } from '@/app/link-families';
import { familyALinkRows } from '@/link/familyA/link-model';
import { qors } from '@/toolkit/language';
import { riloHome } from './home';
import { riloLocal } from './store';

/**
 * Gathers what identifies a Rilo to the app, together with its link, store and home rows. The link
 * comes from the shared family A links, so each access picks riloLink() from them.
 */
export const riloProfile: ModelProfile = {
  type: DeviceType.Rilo,
  id: 'rilo',
  deviceName: 'Rilo',
  headerName: () => 'Rilo',
  description: () => qors('我的Rilo手柄'),
  image: 'images/eq/eq_gamePadbg_icon.png',
  titleFontSize: 18,
  supportPageIds: buildSettings.supportPageIds.rilo,
  // Until the links are loaded, the names come from Rilo's entry in the family A rows.
  bleNames: () => familyALinks.loaded()?.riloLink().bleNames ?? familyALinkRows.rilo.bleNames,
  link: () => familyALinks.loaded()?.riloLink(),
  store: riloLocal,
  home: riloHome,
};
