/**
 * The recommended pages' rows of Mavi: four macro keys; a step presses a set of keys (its state
 * list read through the adapter's key order) for one time.
 */
import type { ConfigRecord } from '@/link/config-record';
import { maviChannel } from '@/link/mavi';
import type { RlMapMod } from '@/link/mavi/map-mod';
import { commonDetailsLooks, type RecommendedRows } from '@/screens/library/recommended/recommended-looks';

export const maviRecommendedRows: RecommendedRows = {
  ...commonDetailsLooks,
  headingPx: 20,
  pillPx: 14,
  tutorialHeading: 'present',
  oneStepNote: ['宏步骤数量为1时', '当前宏按键变为普通按键'],
  emptyPlaceholder: true,
  copyTakesSecondList: false,
  videoIn: 'web',
  scrollArrow: { over: 4 },
  targetKeys: ['M1', 'M2', 'M3', 'M4'],
  firstMacro: (record: ConfigRecord) =>
    ((record as RlMapMod).m1Data?.macroData ?? []).map((s, i) => ({
      number: i + 1,
      codes: maviChannel().getMacroList(s.keyCode ?? []),
      hold: s.stepTime ?? 0,
    })),
};
