/** Each model's button-test rows by its id. */
import type { ModelProfile } from '@/app/model-profile';
import { maviTest } from '@/models/mavi/test';
import { quendaTest } from '@/models/quenda/test';
import { riloTest } from '@/models/rilo/test';
import { sorelTest } from '@/models/sorel/test';
import { teskTest } from '@/models/tesk/test';
import type { ButtonTestRows } from './test-rows';

/**
 * Keyed by the profile's id type, so a model added there without a row here fails to compile.
 */
const rowsById: Record<ModelProfile['id'], ButtonTestRows> = {
  rilo: riloTest,
  tesk: teskTest,
  quenda: quendaTest,
  mavi: maviTest,
  sorel: sorelTest,
};

/**
 * Needs only the id, so a caller without a full profile can pass `{ id: 'quenda' }`.
 */
export function testRowsFor(profile: Pick<ModelProfile, 'id'>): ButtonTestRows {
  return rowsById[profile.id];
}
