/** The macro pickers' and editors' rows of Tesk: Rilo's keys, without recording. */
import { macroStepSlots } from '@/link/familyA/family';
import type { MacroRows } from '@/screens/macros/macro-rows';
import { familyAKeyGrids, familyAKeyLook, riloMacroRows } from '../rilo/macros';

/**
 * The rows are spelled out instead of spread from riloMacroRows, so a change to Rilo reaches Tesk
 * only through the header pictures and the shared key grids and key look. New steps start at 120
 * for hold and gap, which is 8 steps of the 15 grid.
 */
export const teskMacroRows: MacroRows = {
  model: 'tesk',
  macroKeys: ['M1', 'M2'],
  stepCapacity: macroStepSlots,
  stepTimeGrid: 15,
  intervalTitle: '间隔时间',
  opaqueSheets: false,
  keyGrids: familyAKeyGrids,
  keys: familyAKeyLook,
  offlineLabelsOnly: true,
  headerPictures: riloMacroRows.headerPictures,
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
