/** What the app frame reads of the Quenda model. */
import { buildSettings } from '@/config';
import { DeviceType } from '@/app/device-type';
import type { ModelProfile } from '@/app/model-profile';
import { quendaLinks } from '@/app/link-families';
import { quendaBleNames } from '@/link/quenda/protocol';
import { qors } from '@/toolkit/language';
import { quendaHome } from './home';
import { quendaLocal } from './store';

/**
 * Gathers what identifies a Quenda to the app, together with its link, store and home rows. The
 * link is read through loaded(), which may give nothing, so the profile can be read before there
 * is a link.
 */
export const quendaProfile: ModelProfile = {
  type: DeviceType.Quenda,
  id: 'quenda',
  deviceName: 'Quenda',
  headerName: () => 'Quenda',
  description: () => qors('我的Quenda手柄'),
  image: 'images/old/eq_Quenda.png',
  titleFontSize: 18,
  supportPageIds: buildSettings.supportPageIds.quenda,
  // The fixed names are used only when the link side gives null or undefined; an empty result is
  // kept.
  bleNames: () => quendaLinks.loaded()?.quendaLink().bleNames ?? quendaBleNames,
  link: () => quendaLinks.loaded()?.quendaLink(),
  store: quendaLocal,
  home: quendaHome,
};
