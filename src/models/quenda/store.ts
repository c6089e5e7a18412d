/** The QuendaLocal configuration store, saved under "QuendaLocal". */
// Quenda's record codec is not in this build yet: configurations are kept as their stored JSON.
import { rawConfigCodec, type RawConfigRecord } from '@/app/raw-config';
import { ModelLocal } from '@/app/model-local';
import { singleton } from '@/toolkit/singleton';

export const quendaLocal = singleton(
  'QuendaLocal',
  () =>
    new ModelLocal<RawConfigRecord>({
      storageKey: 'QuendaLocal',
      codec: rawConfigCodec,
      hasShowLoop: true,
      copyOnAdd: false,
      awaitListSaves: false,
    }),
);
