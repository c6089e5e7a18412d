/** What the app frame reads of the Mavi model. */
import { buildSettings } from '@/config';
import { DeviceType } from '@/app/device-type';
import type { ModelProfile } from '@/app/model-profile';
import { firmwareVersionPath } from '@/app/model-profile';
import { maviDevName } from '@/app/header';
import { qors } from '@/toolkit/language';
import { maviLocal } from './store';

export const maviProfile: ModelProfile = {
  type: DeviceType.Mavi,
  id: 'mavi',
  deviceName: 'Mavi',
  headerName: maviDevName,
  description: () => qors('我的') + qors('Lorwen') + qors('手柄'),
  image: 'images/mavi/eq_mavi.png',
  titleFontSize: 20,
  supportPageIds: buildSettings.supportPageIds.mavi,
  firmwareVersion: { type: '29', path: firmwareVersionPath },
  bleNames: () => ['TrubbetBLE', 'Mavi ', 'mavi '],
  link: () => undefined,
  store: maviLocal,
};
