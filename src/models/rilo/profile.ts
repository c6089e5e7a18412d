/** What the app frame reads of the Rilo model. */
import { buildSettings } from '@/config';
import { DeviceType } from '@/app/device-type';
import type { ModelProfile } from '@/app/model-profile';
import { riloLink } from '@/link/familyA';
import { qors } from '@/toolkit/language';
import { riloLocal } from './store';

export const riloProfile: ModelProfile = {
  type: DeviceType.Rilo,
  id: 'rilo',
  deviceName: 'Rilo',
  headerName: () => 'Rilo',
  description: () => qors('我的Rilo手柄'),
  image: 'images/eq/eq_gamePadbg_icon.png',
  titleFontSize: 18,
  supportPageIds: buildSettings.supportPageIds.rilo,
  bleNames: () => riloLink().bleNames,
  link: riloLink,
  store: riloLocal,
};
