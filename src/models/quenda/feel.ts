/** Quenda's rows of the stick and vibration screens. */
import { editorLinkFor, type QuendaEditorLink } from '@/screens/editor/editor-link';
import { quendaFeel as device } from '@/screens/feel/feel-links';
import type { FeelRows } from '@/screens/feel/feel-rows';
import { triggerFields } from '@/screens/feel/stick-fields';
import { range } from '@/screens/feel/stick-range';

/**
 * Describes Quenda's stick and vibration screens as data, with one link object behind both: its
 * sticks half serves the first and its motors half the second.
 */
const link = device(() => editorLinkFor({ id: 'quenda' }) as QuendaEditorLink);

/**
 * Indicator offsets are fractions scaled by 223 across and 148 down: the left one sits at 0.055 *
 * 223 = 12.265 and 0.08 * 148 = 11.84.
 */
export const quendaFeel: FeelRows = {
  sticks: {
    mapping: 'crossSwap',
    directionRow: false,
    picture: 'images/old/QUENDA_IMG3.png',
    indicators: {
      left: { left: 0.055 * 223, top: 0.08 * 148 },
      right: { right: 0.3 * 223, top: 0.28 * 148 },
    },
    initialRange: range(0, 100),
    applyFloating: false,
    // The stick command writes the triggers too.
    carriedFields: triggerFields,
    // The trigger rows call this function too, so whatever it returns serves both screens.
    device: () => link.sticks,
  },
  motors: {
    max: 100,
    defaultLevel: 50,
    offFlags: false,
    picture: 'images/old/QUENDA_IMG4.png',
    writes: 'onRelease',
    offlineConfirm: '确认',
    device: () => link.motors,
  },
};
