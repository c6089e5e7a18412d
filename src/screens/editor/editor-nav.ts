/**
 * Opening the editors: pages by name with the model in their page state, and the sheets other
 * rooms provide. Until a room provides its sheet, opening it logs and resolves with undefined.
 */
import type { ModelProfile } from '@/app/model-profile';
import { appNavigator, type AddressParams, type PageState } from '@/app/navigation';
import { debugLog } from '@/toolkit/log';
import { singleton } from '@/toolkit/singleton';
import type { EditorPageName, EditorSheetName } from './page-names';

/**
 * Pushes an editor page for the profile's model (page state `{ model: id, ...state }`, plus
 * `address` parameters that a reload keeps); resolves with its result when it closes. A page
 * already on top is not pushed again (that open never resolves).
 */
export function openEditorPage(
  name: EditorPageName,
  profile: Pick<ModelProfile, 'id'>,
  state?: PageState,
  address?: AddressParams,
): Promise<unknown> {
  return appNavigator().pushPage(name, { ...state, model: profile.id }, address);
}

type SheetOpener = (profile: ModelProfile) => Promise<unknown>;
const openers = singleton('editorSheetOpeners', () => new Map<EditorSheetName, SheetOpener>());

/** The room that builds an editor sheet registers its opener here (a later one replaces it). */
export function provideEditorSheet(name: EditorSheetName, open: SheetOpener): void {
  openers().set(name, open);
}

/** Opens an editor sheet for the model; resolves with its result when it closes. */
export async function openEditorSheet(name: EditorSheetName, profile: ModelProfile): Promise<unknown> {
  const open = openers().get(name);
  if (!open) {
    debugLog('ui', 'sheet not built yet', name);
    return undefined;
  }
  return open(profile);
}
