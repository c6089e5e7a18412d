/** What the app frame reads of the Quenda model. */
import { buildSettings } from '@/config';
import { DeviceType } from '@/app/device-type';
import type { ModelProfile } from '@/app/model-profile';
import { quendaLink } from '@/link/quenda';
import { qors } from '@/toolkit/language';
import { quendaLocal } from './store';

export const quendaProfile: ModelProfile = {
  type: DeviceType.Quenda,
  id: 'quenda',
  deviceName: 'Quenda',
  headerName: () => 'Quenda',
  description: () => qors('我的Quenda手柄'),
  image: 'images/old/eq_Quenda.png',
  titleFontSize: 18,
  supportPageIds: buildSettings.supportPageIds.quenda,
  bleNames: () => quendaLink().bleNames,
  link: quendaLink,
  store: quendaLocal,
};
