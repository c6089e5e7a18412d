/** What the app frame reads of the Mavi model. */
import { buildSettings } from '@/config';
import { DeviceType } from '@/app/device-type';
import type { ModelProfile } from '@/app/model-profile';
import { maviDevName } from '@/app/header';
import { maviBleNames } from '@/link/mavi/names';
import { languageCode, qors } from '@/toolkit/language';
import { maviHome } from './home';
import { maviLocal } from './store';

export const maviProfile: ModelProfile = {
  type: DeviceType.Mavi,
  id: 'mavi',
  deviceName: 'Mavi',
  headerName: maviDevName,
  // Built from "我的" + "Lorwen" + "手柄" these would read "MyMavi 8KController": the whole row instead.
  description: () => (languageCode() === 'zh' ? '我的Lorwen手柄' : qors('我的Mavi手柄')),
  image: 'images/mavi/eq_mavi.png',
  titleFontSize: 20,
  supportPageIds: buildSettings.supportPageIds.mavi,
  bleNames: () => maviBleNames,
  // Mavi controllers are reached through the SDK adapter, which makes no connect call.
  link: () => undefined,
  store: maviLocal,
  home: maviHome,
};
