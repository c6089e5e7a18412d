/** The macro pickers' and editors' rows of Quenda: one macro key, output value codes. */
import { quendaMacroStepSlots } from '@/link/quenda/codec';
import { RlKeyValue } from '@/link/quenda/key-values';
import type { MacroRows } from '@/screens/macros/macro-rows';

/**
 * Gives the macro editor and key pickers Quenda's limits, grids, texts and key looks. Grid codes
 * are output values, so the look functions use the value lookups of RlKeyValue, not the key ones.
 * A 0 in the cross and face grids fills a place without a code.
 */
export const quendaMacroRows: MacroRows = {
  model: 'quenda',
  macroKeys: ['M'],
  stepCapacity: quendaMacroStepSlots,
  stepTimeGrid: 15,
  intervalTitle: '间隔时间',
  opaqueSheets: false,
  keyGrids: {
    leftStick: [25, 3, 26, 1, 23, 2, 27, 4, 28],
    rightStick: [29, 7, 30, 5, 24, 6, 31, 8, 32],
    cross: [0, 11, 0, 14, 0, 12, 0, 13, 0],
    face: [0, 17, 0, 18, 0, 15, 0, 16, 0],
    other: [19, 20, 9, 10],
  },
  keys: {
    label: (code) => RlKeyValue.getValueStr(code),
    // Only the two stick grids get pictures: 25 in leftStick has its cell picture looked up, while
    // 19 in other gives undefined.
    pickerPicture: (code, grid) =>
      grid === 'leftStick' || grid === 'rightStick' ? RlKeyValue.getCellValueImgWithKey(code) : undefined,
    // No grid is passed here, so the code alone decides whether a picture is looked up.
    stepPicture: (code) =>
      RlKeyValue.isValueImgBtn(code) ? RlKeyValue.getBtnValueImgWithKey(code) : undefined,
  },
  offlineLabelsOnly: false,
  headerPictures: ['images/old/QUENDA_IMG2.png'],
  recording: false,
  recommendedInHeader: false,
  emptyHint: '点击“添加按钮”以创建宏步骤',
  blackBar: true,
  newStepTimes: { hold: 120, gap: 120 },
  keyPickerShowsStepKey: false,
  loopPrompt: true,
  addFirstLabel: '添加按键',
  oneStepNote: undefined,
};
