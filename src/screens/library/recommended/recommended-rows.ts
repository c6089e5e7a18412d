/**
 * What the recommended pages read of a model: how the page shows an empty list, how a
 * recommended configuration becomes the copy that is shown and applied, the details page's
 * looks, the target sheet's keys, and where a video opens. One object per model in
 * `src/models/<model>/recommended.ts`; `recommendedRowsFor(profile)` (recommended-models.ts)
 * picks it.
 */
import type { ConfigRecord } from '@/link/config-record';

/** One step of the macro the details page lists. */
export interface ShownStep {
  /** The number in the step's box (from 1). */
  number: number;
  /** The keys the step presses; empty for a pause step. */
  codes: number[];
  /** Hold time, ms. */
  hold: number;
  /** Gap after the step, ms; absent where a step has one time (Mavi). */
  gap?: number;
}

export interface RecommendedRows {
  /** With no game types the page shows the "coming soon" picture and text (else an empty list). */
  readonly emptyPlaceholder: boolean;
  /**
   * The copy's first macro list is replaced by its second one (Rilo, Tesk): the service's
   * recommended configurations of these models keep their macro in the second list.
   */
  readonly copyTakesSecondList: boolean;
  /** Where a card's picture opens the video: the video player or the web page. */
  readonly videoIn: 'player' | 'web';
  /** Title of the details page (a Chinese key; "宏配置详情" has no translation and stays Chinese). */
  readonly detailsTitle: string;
  /** The details page's Apply closes it with true and the list page applies (Quenda). */
  readonly detailsApplyCloses: boolean;
  /** Heading and game-pill text sizes of the details page, px. */
  readonly headingPx: number;
  readonly pillPx: number;
  /** "使用教程" shows while the description is present ('present') or present and not empty. */
  readonly tutorialHeading: 'present' | 'nonEmpty';
  /** The scroll arrow over the step list: always, or while the list has more than `steps`. */
  readonly scrollArrow: 'always' | { readonly over: number };
  /** The note behind a macro of exactly one step (Chinese keys joined with a comma), if any. */
  readonly oneStepNote: readonly string[] | undefined;
  /** Macro keys the target sheet offers ("M1"…); empty: the sheet only asks to confirm (Quenda). */
  readonly targetKeys: readonly string[];
  /** The target sheet's prompt. */
  readonly targetPrompt: string;
  /** The steps of the copy's first macro, as the details page lists them. */
  firstMacro(record: ConfigRecord): ShownStep[];
}
