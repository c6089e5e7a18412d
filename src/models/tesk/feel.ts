/** Tesk's rows of the stick and vibration screens. */
import { editorLinkFor, type FamilyAEditorLink } from '@/screens/editor/editor-link';
import { familyAFeel } from '@/screens/feel/feel-links';
import type { FeelRows } from '@/screens/feel/feel-rows';
import { riloFeel } from '@/models/rilo/feel';

const device = familyAFeel(() => editorLinkFor({ id: 'tesk' }) as FamilyAEditorLink);

/** As Rilo, without the direction row, with the floating Apply. */
export const teskFeel: FeelRows = {
  sticks: { ...riloFeel.sticks, directionRow: false, applyFloating: true, device: () => device.sticks },
  motors: { ...riloFeel.motors, device: () => device.motors },
};
