/** The trigger rows of the models that have trigger screens. */
import type { ModelProfile } from '@/app/model-profile';
import { maviTriggers } from '@/models/mavi/triggers';
import { quendaTriggers } from '@/models/quenda/triggers';
import { sorelTriggers } from '@/models/sorel/triggers';
import type { TriggerRows } from './trigger-rows';

const rowsById: Partial<Record<ModelProfile['id'], TriggerRows>> = {
  quenda: quendaTriggers,
  mavi: maviTriggers,
  sorel: sorelTriggers,
};

/** The model's trigger rows; undefined for Rilo and Tesk, which have no triggers. */
export function triggerRowsFor(profile: Pick<ModelProfile, 'id'>): TriggerRows | undefined {
  return rowsById[profile.id];
}
