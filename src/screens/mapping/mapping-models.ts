/** Each model's mapping rows by its id. */
import type { ModelProfile } from '@/app/model-profile';
import { maviMapping } from '@/models/mavi/mapping';
import { quendaMapping } from '@/models/quenda/mapping';
import { riloMapping } from '@/models/rilo/mapping';
import { sorelMapping } from '@/models/sorel/mapping';
import { teskMapping } from '@/models/tesk/mapping';
import type { MappingRows } from './mapping-rows';

/**
 * Typed over the full id union, so a model added there does not compile until it has its rows
 * here.
 */
const byId: Record<ModelProfile['id'], MappingRows> = {
  rilo: riloMapping,
  tesk: teskMapping,
  quenda: quendaMapping,
  mavi: maviMapping,
  sorel: sorelMapping,
};

/**
 * Every call for an id returns the same shared object, so callers must not change it.
 */
export function mappingRowsFor(profile: Pick<ModelProfile, 'id'>): MappingRows {
  return byId[profile.id];
}
