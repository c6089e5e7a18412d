/**
 * The details of a recommended macro: the copy's first macro as a read-only step list, the
 * name, game and tutorial text, the video button (only for an http(s) address) and Apply. The
 * page reads neither the controller nor the service; Apply hands over to the macro apply (Quenda:
 * closes the page with true and the list page applies).
 */
import type { ModelProfile } from '@/app/model-profile';
import type { ConfigRecord } from '@/link/config-record';
import type { PageState as OpenedWith } from '@/app/navigation';
import { PageState } from '@/toolkit/page-state';
import { macroRowsFor } from '@/screens/macros/macro-models';
import type { MacroRows } from '@/screens/macros/macro-rows';
import { warnLog } from '@/toolkit/log';
import { serviceAddress, type DetailsOpening } from './recommended-list-state';
import { recommendedRowsFor } from './recommended-models';
import type { RecommendedRows, ShownStep } from './recommended-rows';

export interface DetailsDeps {
  /** The target sheet and the write (`useMapMacro`). */
  applyMacro(copy: ConfigRecord): Promise<unknown>;
  /** Closes the page with a result (Quenda's Apply). */
  close(result: unknown): void;
  openWeb(url: string): void;
}

const textOr = (value: unknown, fallback: string | undefined): string | undefined =>
  typeof value === 'string' ? value : fallback;

/**
 * What the page was pushed with, checked: texts must be texts, and the configuration must be a
 * record of the model that passes its check. Undefined when it is not usable.
 */
export function detailsOpeningOf(
  profile: Pick<ModelProfile, 'store'>,
  opened: OpenedWith,
): DetailsOpening | undefined {
  const configuration = opened.configuration as ConfigRecord | undefined;
  const codec = profile.store().shape.codec;
  const probe = codec.create();
  if (
    typeof configuration !== 'object' ||
    configuration === null ||
    Object.getPrototypeOf(configuration) !== Object.getPrototypeOf(probe) ||
    codec.validate(configuration) !== null
  ) {
    warnLog('ui', 'details page opened without a usable configuration');
    return undefined;
  }
  return {
    name: textOr(opened.name, '') ?? '',
    gameIdName: textOr(opened.gameIdName, '') ?? '',
    description: textOr(opened.description, undefined),
    videoUrl: textOr(opened.videoUrl, undefined),
    configuration,
  };
}

export class MacroDetailsState extends PageState {
  readonly rows: RecommendedRows;
  readonly macroRows: MacroRows;
  readonly steps: readonly ShownStep[];
  /** The video button's address (an http(s) address), or undefined: no button. */
  readonly video: string | undefined;
  private closed = false;

  constructor(
    profile: Pick<ModelProfile, 'id'>,
    readonly opening: DetailsOpening,
    private readonly deps: DetailsDeps,
  ) {
    super();
    this.rows = recommendedRowsFor(profile);
    this.macroRows = macroRowsFor(profile);
    this.steps = this.rows.firstMacro(opening.configuration);
    this.video = serviceAddress(opening.videoUrl);
  }

  get showsTutorialHeading(): boolean {
    const d = this.opening.description;
    return d !== undefined && (this.rows.tutorialHeading === 'present' || d !== '');
  }

  get showsDescription(): boolean {
    return this.opening.description !== undefined && this.opening.description !== '';
  }

  get showsScrollArrow(): boolean {
    const rule = this.rows.scrollArrow;
    return rule === 'always' || this.steps.length > rule.over;
  }

  get showsOneStepNote(): boolean {
    return this.rows.oneStepNote !== undefined && this.steps.length === 1;
  }

  openVideo(): void {
    if (this.video) this.deps.openWeb(this.video);
  }

  /** Apply: the target sheet over this page (Quenda: closes with true, once). */
  async apply(): Promise<void> {
    if (this.rows.detailsApplyCloses) {
      if (this.closed) return;
      this.closed = true;
      this.deps.close(true);
      return;
    }
    await this.deps.applyMacro(this.opening.configuration);
  }
}
