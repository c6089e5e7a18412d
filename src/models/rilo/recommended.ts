/** The recommended pages' rows of Rilo: the copy's macro is the configuration's second list; keys M1 and M2. */
import type { RlMapMod } from '@/link/familyA/map-mod';
import type { ConfigRecord } from '@/link/config-record';
import {
  commonDetailsLooks,
  keyStepsOf,
  type RecommendedRows,
} from '@/screens/library/recommended/recommended-looks';

export const riloRecommendedRows: RecommendedRows = {
  ...commonDetailsLooks,
  emptyPlaceholder: false,
  copyTakesSecondList: true,
  videoIn: 'web',
  scrollArrow: { over: 3 },
  targetKeys: ['M1', 'M2'],
  targetPrompt: '要将此配置应用到',
  firstMacro: (record: ConfigRecord) => keyStepsOf((record as RlMapMod).macroModArr_m1),
};
