/** The MaviLocal configuration store, saved under "MaviLocal". */
// Mavi's record codec is not in this build yet: configurations are kept as their stored JSON.
import { rawConfigCodec, type RawConfigRecord } from '@/app/raw-config';
import { ModelLocal } from '@/app/model-local';
import { singleton } from '@/toolkit/singleton';

export const maviLocal = singleton(
  'MaviLocal',
  () =>
    new ModelLocal<RawConfigRecord>({
      storageKey: 'MaviLocal',
      codec: rawConfigCodec,
      hasShowLoop: false,
      copyOnAdd: false,
      awaitListSaves: false,
    }),
);
