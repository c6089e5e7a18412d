/** The Sorel configuration store, saved under "SorelLocal". Its list operations complete when their save has finished. */
import { sorelCodec, sorelFactorySettings, type RlMapMod } from '@/link/sorel/map-mod';
import { ModelLocal } from '@/app/model-local';
import { appNavigator } from '@/app/navigation';
import { singleton } from '@/toolkit/singleton';

export const sorelLocal = singleton(
  'SorelLocal',
  () =>
    new ModelLocal<RlMapMod>(
      {
        storageKey: 'SorelLocal',
        codec: sorelCodec,
        hasShowLoop: false,
        awaitListSaves: true,
        factorySettings: sorelFactorySettings,
      },
      { navigator: appNavigator },
    ),
);
