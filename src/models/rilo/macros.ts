/** The macro pickers' and editors' rows of Rilo (Tesk shares its key table and grids). */
import { macroStepSlots } from '@/link/familyA/family';
import { RlKeyValue } from '@/link/familyA/key-values';
import type { KeyLook, MacroKeyGrids, MacroRows } from '@/screens/macros/macro-rows';

/**
 * Holds the key grids, key looks and macro rows of Rilo's macro screens. Codes are bit flags, so a
 * diagonal is its two directions joined: 0x14000 is 0x10000 | 0x4000.
 */
const leftStick = [0x14000, 0x4000, 0x24000, 0x10000, 0x100, 0x20000, 0x18000, 0x8000, 0x28000];

/**
 * Times 16 moves the bits up by four, so joined directions stay joined: 0x14000 becomes 0x140000,
 * which is 0x100000 | 0x40000. The press needs its own case, because 0x100 * 16 is 0x1000, already
 * a code of the cross grid.
 */
export const familyAKeyGrids: MacroKeyGrids = {
  leftStick,
  // Each right-stick direction is the left one's code times 16; the press is R3.
  rightStick: leftStick.map((code) => (code === 0x100 ? 0x200 : code * 16)),
  cross: [0, 0x400, 0, 0x1000, 0, 0x2000, 0, 0x800, 0],
  face: [0, 0x4, 0, 0x8, 0, 0x1, 0, 0x2, 0],
  other: [0x10, 0x20, 0x40, 0x80, 0x800000, 0x400000],
};

export const familyAKeyLook: KeyLook = {
  label: (code) => RlKeyValue.getValueWithKey(code),
  pickerPicture: (code, grid) =>
    grid === 'leftStick' || grid === 'rightStick' ? RlKeyValue.getCellValueImgWithKey(code) : undefined,
  // A step comes without its grid, so isImgBtn decides from the code alone; a refused code gives
  // undefined.
  stepPicture: (code) => (RlKeyValue.isImgBtn(code) ? RlKeyValue.getBtnValueImgWithKey(code) : undefined),
};

/**
 * headerPictures follows the order of macroKeys, M1 then M2; keep the two lists in step.
 */
export const riloMacroRows: MacroRows = {
  model: 'rilo',
  macroKeys: ['M1', 'M2'],
  stepCapacity: macroStepSlots,
  stepTimeGrid: 15,
  intervalTitle: '间隔时间',
  opaqueSheets: true,
  keyGrids: familyAKeyGrids,
  keys: familyAKeyLook,
  offlineLabelsOnly: false,
  headerPictures: ['images/old/RiloEditMacroVC_m1Dev.png', 'images/old/RiloEditMacroVC_m2Dev.png'],
  recording: true,
  recommendedInHeader: true,
  emptyHint: '点击“添加按钮”或“手柄录制”以创建宏步骤',
  blackBar: false,
  newStepTimes: { hold: 120, gap: 120 },
  keyPickerShowsStepKey: false,
  loopPrompt: true,
  addFirstLabel: '添加按键',
  oneStepNote: undefined,
};
