/** The RiloLocal configuration store, saved under "RiloLocal". */
import { familyAFactorySettings, riloMapCodec } from '@/link/familyA/codec';
import type { RlMapMod } from '@/link/familyA/map-mod';
import { ModelLocal } from '@/app/model-local';
import { appNavigator } from '@/app/navigation';
import { singleton } from '@/toolkit/singleton';

/**
 * Creates the one ModelLocal for Rilo's configurations, shared by the mapping rows and the
 * profile. The codec is Rilo's own, while the factory settings come from the family.
 */
export const riloLocal = singleton(
  'RiloLocal',
  () =>
    new ModelLocal<RlMapMod>(
      {
        storageKey: 'RiloLocal',
        codec: riloMapCodec,
        hasShowLoop: true,
        awaitListSaves: false,
        factorySettings: familyAFactorySettings,
      },
      { navigator: appNavigator },
    ),
);
