/** The recommended pages' rows of Sorel: four macro keys; a macro is the slots before the first empty one. */
import type { ConfigRecord } from '@/link/config-record';
import type { RlMapMod } from '@/link/sorel/map-mod';
import { stepsOfSlots } from '@/screens/macros/sorel-book';
import { commonDetailsLooks, type RecommendedRows } from '@/screens/library/recommended/recommended-looks';

export const sorelRecommendedRows: RecommendedRows = {
  ...commonDetailsLooks,
  emptyPlaceholder: true,
  copyTakesSecondList: false,
  videoIn: 'web',
  scrollArrow: 'always',
  targetKeys: ['M1', 'M2', 'M3', 'M4'],
  firstMacro: (record: ConfigRecord) =>
    stepsOfSlots((record as RlMapMod).m1Data).map((s, i) => ({
      number: i + 1,
      codes: [s.keyCode],
      hold: s.duration,
      gap: s.interval,
    })),
};
