/**
 * The configuration the library's "添加" stores: the model's record as its controller leaves the
 * factory (the store's `newConfiguration`). A Mavi configuration also lists the keys of the
 * controller the SDK reports.
 */
import type { ModelProfile } from '@/app/model-profile';
import type { ConfigRecord } from '@/link/config-record';

export async function newConfiguration(profile: Pick<ModelProfile, 'id' | 'store'>): Promise<ConfigRecord> {
  const record = profile.store().newConfiguration();
  if (profile.id === 'mavi') {
    // The link is fetched only here, so the library of another model never loads it.
    const { maviChannel } = await import('@/link/mavi');
    Object.assign(record, { keyModArr: maviChannel().getDefaultKeyMod() });
  }
  return record;
}
