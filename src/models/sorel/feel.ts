/** Sorel's rows of the stick and vibration screens. */
import { editorLinkFor, type SorelEditorLink } from '@/screens/editor/editor-link';
import { sorelFeel as device } from '@/screens/feel/feel-links';
import type { FeelRows } from '@/screens/feel/feel-rows';
import { maviFeel } from '@/models/mavi/feel';
import { rangeLimitsOf } from '@/screens/feel/stick-range';

const link = device(() => editorLinkFor({ id: 'sorel' }) as SorelEditorLink);

/**
 * As Mavi, on a curve scale of 100 and a motor scale of 100. The stick limits are the same
 * constants as Mavi's: a scale of 100 with a dead-zone limit of 40 and a least range of 55.
 */
export const sorelFeel: FeelRows = {
  sticks: {
    ...maviFeel.sticks,
    limits: rangeLimitsOf(100, 40, 55),
    curveScale: 100,
    device: () => link.sticks,
  },
  motors: { ...maviFeel.motors, max: 100, defaultLevel: 50, device: () => link.motors },
};
