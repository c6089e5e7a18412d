/** Mavi's rows of the trigger screens. */
import { editorLinkFor, type MaviEditorLink } from '@/screens/editor/editor-link';
import { triggerMaxDeadZone, triggerMinTravel, triggerScale } from '@/link/mavi';
import { rangeLimitsOf } from '@/screens/feel/stick-range';
import { maviTriggerLink } from '@/screens/feel/trigger-links';
import type { TriggerRows } from '@/screens/feel/trigger-rows';

/**
 * Supplies the trigger screens with Mavi's picture, limits, flags and device link. The editor link
 * goes to maviTriggerLink as a function, so this line hands over the way to find it, not a link
 * already looked up.
 */
const link = maviTriggerLink(() => editorLinkFor({ id: 'mavi' }) as MaviEditorLink);

export const maviTriggers: TriggerRows = {
  picture: 'images/mavi/MaviSetTriggerVC_gamePad.png',
  limits: rangeLimitsOf(triggerScale, triggerMaxDeadZone, triggerMinTravel),
  labelOffset: 5,
  tip: true,
  shortTravelNote: true,
  offlineSaveButton: true,
  carriedFields: [],
  // Gives the same link object on each call, since it was built once when the module loaded.
  device: () => link,
};
