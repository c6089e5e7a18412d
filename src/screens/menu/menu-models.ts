/** Each model's menu rows by its id. */
import type { ModelProfile } from '@/app/model-profile';
import { maviMenu } from '@/models/mavi/menu';
import { quendaMenu } from '@/models/quenda/menu';
import { riloMenu } from '@/models/rilo/menu';
import { sorelMenu } from '@/models/sorel/menu';
import { teskMenu } from '@/models/tesk/menu';
import type { MenuRows } from './menu-rows';

/**
 * Keyed by every profile id, so a new model without rows here fails to compile.
 */
const byId: Record<ModelProfile['id'], MenuRows> = {
  rilo: riloMenu,
  tesk: teskMenu,
  quenda: quendaMenu,
  mavi: maviMenu,
  sorel: sorelMenu,
};

/**
 * Needs just the id: `{ id: 'tesk' }` gives `teskMenu`, the shared object rather than a copy.
 */
export function menuRowsFor(profile: Pick<ModelProfile, 'id'>): MenuRows {
  return byId[profile.id];
}
