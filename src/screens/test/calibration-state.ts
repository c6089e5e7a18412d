/**
 * The stick calibration of Tesk and Rilo: the first press starts the calibration on the
 * controller (no answer is expected) and hides the way out; the next press asks the controller
 * whether it succeeded. An answer shows "校准成功" or "校准失败" and closes the page one second
 * later, once. No answer within the link's deadline shows "校准失败" and brings back the way out;
 * the user may ask again or leave. An answer that comes after the page has gone, or after it is
 * closing, closes nothing (never the button test beneath it).
 */
import { failed, succeeded, type LinkOutcome } from '@/link/outcome';
import type { FamilyAEditorLink } from '@/screens/editor/editor-link';
import { PageState } from '@/toolkit/page-state';
import { qors } from '@/toolkit/language';
import { kvLog } from '@/toolkit/module-helpers';

export interface CalibrationLink {
  /** Tells the controller to calibrate (it does not answer). */
  start(): LinkOutcome<void>;
  /** Whether the calibration succeeded; a failure when no answer came in time. */
  check(): Promise<LinkOutcome<boolean>>;
}

export function familyACalibration(editor: () => FamilyAEditorLink): CalibrationLink {
  return {
    start: () => {
      const e = editor();
      if (!e.isConnected()) return failed({ code: 'not-connected' });
      e.link.calibration();
      return succeeded(undefined);
    },
    check: () => editor().run<boolean>((l, done) => l.checkCalibration(done)),
  };
}

export const closeDelayMs = 1000;

export class CalibrationState extends PageState {
  isCalibrating = false;
  showBackArrow = true;
  /** A check is waiting for its answer. */
  checking = false;
  private closing = false;

  constructor(
    private readonly link: CalibrationLink,
    private readonly close: () => void,
    private readonly toast: (text: string) => void = kvLog,
  ) {
    super();
  }

  async press(): Promise<void> {
    if (this.closing || this.isGone) return;
    this.set(() => (this.showBackArrow = false));
    if (!this.isCalibrating) {
      this.link.start();
      this.set(() => (this.isCalibrating = true));
      return;
    }
    this.set(() => (this.checking = true));
    const answer = await this.link.check();
    if (this.isGone || this.closing) return;
    // A check replaced by a later press: that press's answer decides.
    if (!answer.ok && answer.failure.code === 'superseded') return;
    if (!answer.ok) {
      this.toast(qors('校准失败'));
      this.set(() => {
        this.checking = false;
        this.showBackArrow = true;
      });
      return;
    }
    this.closing = true;
    this.toast(qors(answer.value ? '校准成功' : '校准失败'));
    this.set(() => {
      this.checking = false;
      this.isCalibrating = false;
    });
    setTimeout(() => {
      if (!this.isGone) this.close();
    }, closeDelayMs);
  }
}
