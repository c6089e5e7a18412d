/** Each model's feel rows by its id. */
import type { ModelProfile } from '@/app/model-profile';
import { maviFeel } from '@/models/mavi/feel';
import { quendaFeel } from '@/models/quenda/feel';
import { riloFeel } from '@/models/rilo/feel';
import { sorelFeel } from '@/models/sorel/feel';
import { teskFeel } from '@/models/tesk/feel';
import type { FeelRows } from './feel-rows';

/**
 * Keyed by the profile's id type, so a model added there without rows here fails to compile.
 */
const rowsById: Record<ModelProfile['id'], FeelRows> = {
  rilo: riloFeel,
  tesk: teskFeel,
  quenda: quendaFeel,
  mavi: maviFeel,
  sorel: sorelFeel,
};

/**
 * Hands out the shared rows object, not a copy; a caller that wants to replace a member should
 * spread it into a new object first.
 */
export function feelRowsFor(profile: Pick<ModelProfile, 'id'>): FeelRows {
  return rowsById[profile.id];
}
