/** The QuendaLocal configuration store, saved under "QuendaLocal". */
import { quendaFactorySettings, quendaMapCodec } from '@/link/quenda/codec';
import type { RlMapMod } from '@/link/quenda/map-mod';
import { ModelLocal } from '@/app/model-local';
import { appNavigator } from '@/app/navigation';
import { singleton } from '@/toolkit/singleton';

/**
 * Creates the one ModelLocal for Quenda's configurations, which the mapping rows and the profile
 * both reach through this function. Changing storageKey would leave earlier saves under the old
 * key.
 */
export const quendaLocal = singleton(
  'QuendaLocal',
  () =>
    new ModelLocal<RlMapMod>(
      {
        storageKey: 'QuendaLocal',
        codec: quendaMapCodec,
        hasShowLoop: true,
        awaitListSaves: false,
        factorySettings: quendaFactorySettings,
      },
      { navigator: appNavigator },
    ),
);
