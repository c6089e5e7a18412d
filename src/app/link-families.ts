/**
 * The link code of the four protocol families (link objects, their command chains and the Mavi
 * SDK channel), fetched on first use: the tab shell draws no controller, so none of it belongs in
 * the start-up chunk. Every lazily loaded page and view waits for `loadLinkFamilies()` before it
 * draws (src/app/frame/lazy-page.tsx), so the screens keep reaching a model's link synchronously
 * (`profile.link()`, `profile.home.link()`). The configuration records and their codecs are not
 * here: the model stores read them at start-up.
 */
import { lazyModule } from '@/toolkit/lazy-module';

export const familyALinks = lazyModule('familyA link', () => import('@/link/familyA'));
export const quendaLinks = lazyModule('Quenda link', () => import('@/link/quenda'));
export const sorelLinks = lazyModule('Sorel link', () => import('@/link/sorel'));
export const maviLinks = lazyModule('Mavi channel', () => import('@/link/mavi'));

const families = [familyALinks, quendaLinks, sorelLinks, maviLinks];

/** Fetches every family's link code (once); rejects when one could not be fetched. */
export async function loadLinkFamilies(): Promise<void> {
  await Promise.all(families.map((f) => f.load()));
}

export function linkFamiliesLoaded(): boolean {
  return families.every((f) => f.loaded() !== undefined);
}
