/** The MaviLocal configuration store, saved under "MaviLocal". */
import { maviCodec, maviFactorySettings, type RlMapMod } from '@/link/mavi/map-mod';
import { ModelLocal } from '@/app/model-local';
import { appNavigator } from '@/app/navigation';
import { singleton } from '@/toolkit/singleton';

/**
 * Users call `maviLocal()` to get the store. Changing `storageKey` would leave configurations
 * already saved under the old key unread.
 */
export const maviLocal = singleton(
  'MaviLocal',
  () =>
    new ModelLocal<RlMapMod>(
      {
        storageKey: 'MaviLocal',
        codec: maviCodec,
        hasShowLoop: false,
        awaitListSaves: false,
        factorySettings: maviFactorySettings,
      },
      { navigator: appNavigator },
    ),
);
