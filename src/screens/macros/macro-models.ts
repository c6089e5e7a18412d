/** Each model's macro rows by its id. */
import type { ModelProfile } from '@/app/model-profile';
import { maviMacroRows } from '@/models/mavi/macros';
import { quendaMacroRows } from '@/models/quenda/macros';
import { riloMacroRows } from '@/models/rilo/macros';
import { sorelMacroRows } from '@/models/sorel/macros';
import { teskMacroRows } from '@/models/tesk/macros';
import type { MacroRows } from './macro-rows';

/**
 * Keyed by the profile's id type, so a model added to that type without an entry here fails to
 * compile, and the lookup below needs no fallback for an unknown id.
 */
const rows: Readonly<Record<ModelProfile['id'], MacroRows>> = {
  rilo: riloMacroRows,
  tesk: teskMacroRows,
  quenda: quendaMacroRows,
  sorel: sorelMacroRows,
  mavi: maviMacroRows,
};

export function macroRowsFor(profile: Pick<ModelProfile, 'id'>): MacroRows {
  return rows[profile.id];
}
