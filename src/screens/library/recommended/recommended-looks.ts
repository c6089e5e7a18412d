/**
 * What most models' recommended rows share. The models' rows import this file and the contract in
 * `recommended-rows.ts`, never `recommended-models.ts`, which imports every model's rows.
 */
import type { ShownStep } from './recommended-rows';

export type { RecommendedRows } from './recommended-rows';

/** The details page's common looks (Quenda, Rilo, Tesk, Sorel). */
export const commonDetailsLooks = {
  detailsTitle: '宏配置详情',
  detailsApplyCloses: false,
  headingPx: 16,
  pillPx: 16,
  tutorialHeading: 'nonEmpty',
  oneStepNote: undefined,
  targetPrompt: '要将此配置应用到手柄',
} as const;

/** The steps of a list of one-key steps with a hold and a gap (family A and Quenda records). */
export function keyStepsOf(
  list: ReadonlyArray<{
    index: number | null;
    keyCode: number | null;
    during: number | null;
    interval: number | null;
  }>,
): ShownStep[] {
  return list.map((s, i) => ({
    number: (s.index ?? i) + 1,
    codes: [s.keyCode ?? 0],
    hold: s.during ?? 0,
    gap: s.interval ?? 0,
  }));
}
