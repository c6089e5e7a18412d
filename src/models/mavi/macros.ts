/**
 * The macro pickers' and editors' rows of Mavi: four macros of multi-key steps, the 20 ms grid.
 * Its key picker chooses several keys (or a pause); the stick cells use the plain direction pictures.
 */
import { maviLimits } from '@/link/mavi/map-mod';
import { RlKeyValue } from '@/link/mavi/key-values';
import type { MacroRows } from '@/screens/macros/macro-rows';

/** Stick-grid pictures by position (the press in the centre is L3 or R3). */
const stickPictures = [
  'macro_left_up',
  'macro_up',
  'macro_right_up',
  'macro_left',
  '',
  'macro_right',
  'macro_left_down',
  'macro_down',
  'macro_right_down',
];

const leftStick = [1008, 1001, 1002, 1007, 11, 1003, 1006, 1005, 1004];
const rightStick = [2008, 2001, 2002, 2007, 12, 2003, 2006, 2005, 2004];

function stickPicture(code: number, grid: readonly number[], press: string): string | undefined {
  const at = grid.indexOf(code);
  if (at < 0) return undefined;
  return `images/old/${stickPictures[at] || press}.png`;
}

export const maviMacroRows: MacroRows = {
  model: 'mavi',
  macroKeys: ['M1', 'M2', 'M3', 'M4'],
  stepCapacity: maviLimits.macroStepLimit,
  stepTimeGrid: 20,
  intervalTitle: '宏循环间隔时间',
  opaqueSheets: false,
  keyGrids: {
    leftStick,
    rightStick,
    cross: [0, 14, 0, 16, 0, 15, 0, 13, 0],
    face: [0, 4, 0, 3, 0, 2, 0, 1, 0],
    other: [5, 6, 7, 8, 93, 94],
  },
  keys: {
    label: (code) => RlKeyValue.getValueWithKey(code),
    pickerPicture: (code, grid) => {
      if (grid === 'leftStick') return stickPicture(code, leftStick, 'macro_l');
      if (grid === 'rightStick') return stickPicture(code, rightStick, 'macro_r');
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
