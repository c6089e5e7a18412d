/** Rilo's rows of the button-mapping screens and the offline hub. */
import { RlKeyValue, turboKeyCodes } from '@/link/familyA/key-values';
import type { ModelLocal } from '@/app/model-local';
import { familyADeviceWork } from '@/screens/mapping/device-work';
import { textFace } from '@/screens/mapping/faces';
import { hubSummary } from '@/screens/mapping/hub-summary';
import type { KeyedConfig, MappingRows } from '@/screens/mapping/mapping-rows';
import { riloLocal } from './store';

/** The targets of the picker: the sixteen key codes, in key order. */
export const familyATargets: readonly number[] = [
  0x1, 0x2, 0x4, 0x8, 0x10, 0x20, 0x40, 0x80, 0x100, 0x200, 0x400, 0x800, 0x1000, 0x2000, 0x400000, 0x800000,
];

/** What Rilo and Tesk share; each adds its hub name, send sheet, store and link. */
export const familyAMappingBase = {
  gamepadPicture: 'images/old/RiloMapBtnVC_gamePadIcon.png',
  // Family A has a single code space, so keys and targets are named by the same lookup: 0x1 gives
  // the same text on either side.
  keyFace: (code: number) => textFace(RlKeyValue.getValueWithKey(code)),
  targetFace: (code: number) => textFace(RlKeyValue.getValueWithKey(code)),
  turboKeyLabel: (code: number) => RlKeyValue.getValueWithKey(code),
  ownCodeIsDefault: false,
  // With one code space a key's own target is simply its code: 0x400 gives 0x400.
  ownTarget: (key: number) => key,
  targets: familyATargets,
  abxy: [0x1, 0x2, 0x4, 0x8] as const,
  // Hands out the shared list itself, not a copy, so a caller must not change it.
  turboKeys: () => turboKeyCodes,
  turboModeTexts: ['手动', '自动'] as const,
  turboHasLevel: true,
  turboSpeed: false,
  turboHelp: true,
  turboSheetHeight: 400,
  turboGridHeight: 100,
  confirmIdleOpacity: { device: 0, offline: 0 },
  chosenBorderOpacity: { device: 0.9, offline: 1 },
};

/**
 * Gives no motionLabel, unlike Quenda's summary, because Rilo's hub has no motion cell. The cell
 * type is taken from hubSummary's second parameter and so follows any change made there.
 */
const summary = (map: KeyedConfig, cell: Parameters<typeof hubSummary>[1]) =>
  hubSummary(map, cell, { vibration: 'level', trigger: 'asStored' });

/**
 * The spread comes first, so a key added below it overrides the shared value for Rilo alone and
 * leaves the base as it is. The send prompt stops short of naming a destination, and sideChoice is
 * true; Quenda and Sorel name the controller and have it false.
 */
export const riloMapping: MappingRows = {
  ...familyAMappingBase,
  hub: {
    picture: 'images/old/RiloLocalMapEditVC_padIcon.png',
    modelName: () => 'Rilo',
    cells: ['buttons', 'macros', 'sticks', 'vibration'],
    apply: true,
    summary,
  },
  send: { sideChoice: true, prompt: '要将此配置应用到' },
  store: () => riloLocal() as unknown as ModelLocal<KeyedConfig>,
  device: () => familyADeviceWork({ id: 'rilo' }),
};
