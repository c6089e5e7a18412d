/** Each model's recommended rows by its id. */
import type { ModelProfile } from '@/app/model-profile';
import { maviRecommendedRows } from '@/models/mavi/recommended';
import { quendaRecommendedRows } from '@/models/quenda/recommended';
import { riloRecommendedRows } from '@/models/rilo/recommended';
import { sorelRecommendedRows } from '@/models/sorel/recommended';
import { teskRecommendedRows } from '@/models/tesk/recommended';
import type { RecommendedRows } from './recommended-rows';

/**
 * Keyed by the full id type, so adding a model id without an entry here fails type checking
 * instead of giving undefined at run time.
 */
const rows: Readonly<Record<ModelProfile['id'], RecommendedRows>> = {
  rilo: riloRecommendedRows,
  tesk: teskRecommendedRows,
  quenda: quendaRecommendedRows,
  sorel: sorelRecommendedRows,
  mavi: maviRecommendedRows,
};

/**
 * Hands out the table's own object, not a copy, so callers asking for the same id share it.
 */
export function recommendedRowsFor(profile: Pick<ModelProfile, 'id'>): RecommendedRows {
  return rows[profile.id];
}
