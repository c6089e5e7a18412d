/** The TeskLocal configuration store, saved under "TeskLocal". */
import { familyAFactorySettings, teskMapCodec } from '@/link/familyA/codec';
import type { RlMapMod } from '@/link/familyA/map-mod';
import { ModelLocal } from '@/app/model-local';
import { appNavigator } from '@/app/navigation';
import { singleton } from '@/toolkit/singleton';

/**
 * The key names the saved data, so changing it would leave stored configurations unfound. RlMapMod
 * is family A's type here, not the Sorel one of the same name, and the codec must match it.
 */
export const teskLocal = singleton(
  'TeskLocal',
  () =>
    new ModelLocal<RlMapMod>(
      {
        storageKey: 'TeskLocal',
        codec: teskMapCodec,
        hasShowLoop: true,
        awaitListSaves: false,
        factorySettings: familyAFactorySettings,
      },
      { navigator: appNavigator },
    ),
);
