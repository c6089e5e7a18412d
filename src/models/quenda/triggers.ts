/** Quenda's rows of the trigger screens. */
import { editorLinkFor, type QuendaEditorLink } from '@/screens/editor/editor-link';
import { quendaMotionLink } from '@/screens/feel/trigger-links';
import { quendaFeel } from '@/models/quenda/feel';
import type { TriggerRows } from '@/screens/feel/trigger-rows';
import { rangeFields, replaceFields } from '@/screens/feel/stick-fields';

export const quendaTriggers: TriggerRows = {
  picture: 'images/old/QndSetTriggerVC_gamePad.png',
  labelOffset: 0,
  tip: false,
  shortTravelNote: false,
  offlineSaveButton: false,
  // One command writes sticks, cross key and triggers: the sticks go back as this screen read them.
  carriedFields: [...rangeFields, ...replaceFields],
  device: () => quendaFeel.sticks.device(),
};

const motion = quendaMotionLink(() => editorLinkFor({ id: 'quenda' }) as QuendaEditorLink);

/** The motion setting on the controller. */
export const quendaMotionDevice = () => motion;
