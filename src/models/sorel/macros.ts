/** The macro pickers' and editors' rows of Sorel: four macros of 64 slots, the 20 ms step grid. */
import { RlKeyValue } from '@/link/sorel/key-values';
import type { MacroRows } from '@/screens/macros/macro-rows';

/**
 * Gives the macro screens Sorel's four macros with their grids, texts and key looks. The header
 * pictures are numbered to match macroKeys: n = 1 gives the name ending in m1Dev.png. A fifth
 * macro key would need a fifth number there.
 */
export const sorelMacroRows: MacroRows = {
  model: 'sorel',
  macroKeys: ['M1', 'M2', 'M3', 'M4'],
  stepCapacity: 64,
  stepTimeGrid: 20,
  intervalTitle: '宏循环间隔时间',
  opaqueSheets: false,
  keyGrids: {
    leftStick: [31, 24, 25, 30, 11, 26, 29, 28, 27],
    rightStick: [39, 32, 33, 38, 12, 34, 37, 36, 35],
    cross: [0, 14, 0, 16, 0, 15, 0, 13, 0],
    face: [0, 4, 0, 3, 0, 2, 0, 1, 0],
    other: [7, 8, 5, 6, 9, 10],
  },
  keys: {
    label: (code) => RlKeyValue.getValueWithKey(code),
    // Sorel also shows pictures in the other grid, which Quenda and Rilo leave without any.
    pickerPicture: (code, grid) => {
      if (grid === 'leftStick' || grid === 'rightStick') return RlKeyValue.getCellValueImgWithKey(code);
      // The grid is tested first, so cross and face codes give undefined without isImgBtn being
      // asked: code 4 in face has no picker picture.
      return grid === 'other' && RlKeyValue.isImgBtn(code)
        ? RlKeyValue.getBtnValueImgWithKey(code)
        : undefined;
    },
    stepPicture: (code) => (RlKeyValue.isImgBtn(code) ? RlKeyValue.getCellValueImgWithKey(code) : undefined),
  },
  offlineLabelsOnly: false,
  headerPictures: [1, 2, 3, 4].map((n) => `images/mavi/RiloEditMacroVC_m${n}Dev.png`),
  recording: false,
  recommendedInHeader: false,
  emptyHint: '点击“添加按钮”以创建宏步骤',
  blackBar: true,
  newStepTimes: { hold: 200, gap: 200 },
  keyPickerShowsStepKey: true,
  loopPrompt: false,
  addFirstLabel: '添加步骤',
  oneStepNote: '宏步骤数量为1时，当前宏按键变为普通按键',
};
