/** Mavi's rows of the stick and vibration screens. */
import { editorLinkFor, type MaviEditorLink } from '@/screens/editor/editor-link';
import { rockerMaxDeadZone, rockerMinTravel, rockerScale } from '@/link/mavi';
import { maviFeel as device } from '@/screens/feel/feel-links';
import { eqIndicators, type FeelRows } from '@/screens/feel/feel-rows';
import { range, rangeLimitsOf } from '@/screens/feel/stick-range';

/**
 * The editor link is handed over as a function, so `device` decides when it is looked up. The cast
 * relies on the id being 'mavi'.
 */
const link = device(() => editorLinkFor({ id: 'mavi' }) as MaviEditorLink);

/**
 * The stick limits are computed from the link's own constants, so a change there reaches this
 * screen too. Motor levels run to 255, not 100: the default of 176 is about 69 percent.
 */
export const maviFeel: FeelRows = {
  sticks: {
    mapping: 'stickSwap',
    directionRow: false,
    picture: 'images/mavi/MaviSSetRockerVC_bg.png',
    indicators: eqIndicators,
    initialRange: range(30, 70),
    applyFloating: false,
    limits: rangeLimitsOf(rockerScale, rockerMaxDeadZone, rockerMinTravel),
    quickModes: true,
    curveScale: 255,
    carriedFields: [],
    // `link.sticks` is read when the screen calls this, not while the module loads.
    device: () => link.sticks,
  },
  motors: {
    max: 255,
    defaultLevel: 176,
    offFlags: false,
    picture: 'images/mavi/RiloSetMotorVC_panBG.png',
    writes: 'onApply',
    offlineConfirm: '保存',
    device: () => link.motors,
  },
};
