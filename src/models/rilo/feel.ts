/** Rilo's rows of the stick and vibration screens. */
import { editorLinkFor, type FamilyAEditorLink } from '@/screens/editor/editor-link';
import { familyAFeel } from '@/screens/feel/feel-links';
import { eqIndicators, type FeelRows } from '@/screens/feel/feel-rows';
import { range } from '@/screens/feel/stick-range';

/**
 * Describes Rilo's stick and vibration screens, with one family A link, built as the module loads,
 * giving a sticks half and a motors half.
 */
const device = familyAFeel(() => editorLinkFor({ id: 'rilo' }) as FamilyAEditorLink);

/**
 * carriedFields is empty here, whereas Quenda must list the trigger fields that its stick command
 * also writes. The starting range is 30 to 70, not Quenda's 0 to 100.
 */
export const riloFeel: FeelRows = {
  sticks: {
    mapping: 'targets',
    directionRow: true,
    picture: 'images/old/RiloSetRockerVC_gamePadIcon.png',
    indicators: eqIndicators,
    initialRange: range(30, 70),
    applyFloating: false,
    carriedFields: [],
    device: () => device.sticks,
  },
  motors: {
    max: 100,
    defaultLevel: 50,
    offFlags: true,
    picture: 'images/old/RiloSetMotorVC_panBG.png',
    writes: 'onRelease',
    offlineConfirm: '确认',
    device: () => device.motors,
  },
};
