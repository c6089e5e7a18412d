/**
 * Rilo's recording page: follows a macro that the controller records by itself. The link hands
 * over the growing list of steps after every key press or release and reports the end; 500 ms
 * after the end the page closes with true, once, so the editor reads the new macro. The page
 * sends nothing.
 *
 * The back arrow shows only until the first step arrives: from then on the recording ends on the
 * controller (its macro key pressed again), and an arrow would leave the editor beneath showing
 * the macro from before while the controller stores another. The ways out that remain are the
 * controller's end report (or, when that report is lost, the end of the next recording), the
 * system back, and the lost-connection notice, which closes every pushed page.
 */
import { macroKeyM1 } from '@/link/familyA/key-values';
import type { RlBMData } from '@/link/familyA/link';
import type { RlMacroMod } from '@/link/familyA/map-mod';
import { PageState } from '@/toolkit/page-state';

/** After the end report, before the page closes. */
export const recordCloseDelayMs = 500;

export class RecordMacroState extends PageState {
  private list: readonly RlMacroMod[] = [];
  private macroKey: number | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly onSteps = (steps: RlMacroMod[]) => this.deliver(steps);
  private readonly onEnd = () => this.ended();

  constructor(
    private readonly link: Pick<RlBMData, 'onRecordedMacroSteps' | 'onDeviceEvent'>,
    private readonly close: (result?: true) => void,
  ) {
    super();
  }

  start(): void {
    this.link.onRecordedMacroSteps = this.onSteps;
    this.link.onDeviceEvent = this.onEnd;
  }

  get steps(): readonly RlMacroMod[] {
    return this.list;
  }

  get recording(): boolean {
    return this.list.length > 0;
  }

  /** The bar's back arrow: only while no step has arrived. */
  get showsBack(): boolean {
    return !this.recording;
  }

  /** "M1" or "M2" once a step has arrived. */
  get keyName(): string | undefined {
    if (this.macroKey === undefined) return undefined;
    return this.macroKey === macroKeyM1 ? 'M1' : 'M2';
  }

  get picture(): string {
    if (this.macroKey === undefined) return 'images/old/RiloEditMacroVC_nullDev.png';
    return this.macroKey === macroKeyM1
      ? 'images/old/RiloEditMacroVC_m1Dev.png'
      : 'images/old/RiloEditMacroVC_m2Dev.png';
  }

  /** The back arrow (before the first step): closes without a result. */
  leave(): void {
    this.finish(undefined);
  }

  override dispose(): void {
    clearTimeout(this.closeTimer);
    if (this.link.onRecordedMacroSteps === this.onSteps) this.link.onRecordedMacroSteps = undefined;
    if (this.link.onDeviceEvent === this.onEnd) this.link.onDeviceEvent = undefined;
    super.dispose();
  }

  private deliver(steps: RlMacroMod[]): void {
    if (steps.length === 0) return;
    this.set(() => {
      // A copy: the link grows its list in place.
      this.list = [...steps];
      this.macroKey = steps[0].macro ?? undefined;
    });
  }

  private ended(): void {
    if (this.closeTimer !== undefined || this.closed) return;
    this.closeTimer = setTimeout(() => this.finish(true), recordCloseDelayMs);
  }

  private finish(result: true | undefined): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.closeTimer);
    this.close(result);
  }
}
