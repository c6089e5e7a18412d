/** The recommended pages' rows of Quenda: one macro key, so the target sheet only confirms. */
import type { ConfigRecord } from '@/link/config-record';
import type { RlMapMod } from '@/link/quenda/map-mod';
import {
  commonDetailsLooks,
  keyStepsOf,
  type RecommendedRows,
} from '@/screens/library/recommended/recommended-looks';

export const quendaRecommendedRows: RecommendedRows = {
  ...commonDetailsLooks,
  detailsTitle: '官方推荐',
  detailsApplyCloses: true,
  emptyPlaceholder: false,
  copyTakesSecondList: false,
  videoIn: 'player',
  scrollArrow: { over: 3 },
  targetKeys: [],
  firstMacro: (record: ConfigRecord) => keyStepsOf((record as RlMapMod).macroModArr_m1),
};
