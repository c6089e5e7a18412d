/** The MaviLocal configuration store, saved under "MaviLocal". */
import { maviCodec, type RlMapMod } from '@/link/mavi/map-mod';
import { ModelLocal } from '@/app/model-local';
import { singleton } from '@/toolkit/singleton';

export const maviLocal = singleton(
  'MaviLocal',
  () =>
    new ModelLocal<RlMapMod>({
      storageKey: 'MaviLocal',
      codec: maviCodec,
      hasShowLoop: false,
      copyOnAdd: false,
      awaitListSaves: false,
    }),
);
