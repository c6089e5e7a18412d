/**
 * Each model's menu rows on a simulated controller of its own (the feel rigs' connected links),
 * for the settings menu's and the sleep sheet's state tests under fake timers.
 */
import type { ModelProfile } from '@/app/model-profile';
import { modelProfiles } from '@/app/model-profiles';
import {
  FamilyAEditorLink,
  MaviEditorLink,
  QuendaEditorLink,
  SorelEditorLink,
} from '@/screens/editor/editor-link';
import {
  familyAMenuLink,
  maviMenuLink,
  quendaMenuLink,
  sorelMenuLink,
  type MenuLink,
} from '@/screens/menu/menu-links';
import { menuRowsFor } from '@/screens/menu/menu-models';
import type { MenuRows } from '@/screens/menu/menu-rows';
import { feelRig, type FeelModel, type FeelRig } from './feel-rigs';

export type MenuRig = FeelRig & { profile: ModelProfile; menuRows: MenuRows; menuLink: MenuLink };

export async function menuRig(model: FeelModel): Promise<MenuRig> {
  const rig = await feelRig(model);
  let menuLink: MenuLink;
  if ('a' in rig) menuLink = familyAMenuLink(new FamilyAEditorLink(rig.a.link));
  else if (rig.model === 'quenda') menuLink = quendaMenuLink(new QuendaEditorLink(rig.link));
  else if (rig.model === 'sorel') menuLink = sorelMenuLink(new SorelEditorLink(rig.link));
  else menuLink = maviMenuLink(new MaviEditorLink(rig.channel));
  const profile = modelProfiles.find((p) => p.id === model)!;
  return { ...rig, profile, menuLink, menuRows: { ...menuRowsFor(profile), link: () => menuLink } };
}

/** What each model's simulated controller received, as comparable entries. */
export function received(rig: FeelRig): unknown[] {
  if ('a' in rig) return rig.a.controller.received.map((r) => r.code);
  if (rig.model === 'quenda') return rig.quenda.received.map((r) => r.slice(0, 2));
  if (rig.model === 'sorel') return rig.sorel.received.map((r) => r.slice(0, 2));
  return rig.sdk.calls.map((c) => c.method);
}
