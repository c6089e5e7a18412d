/**
 * The state of the button test page. Test reports arrive as fast as the controller sends them
 * (up to 1,000 a second); the page draws at most once per animation frame, from a snapshot
 * (`view`) taken in that frame. No key change is lost between frames: a key pressed and released
 * again before the next frame still shows lit in that frame, and goes dark in the one after.
 */
import { Notifier } from '@/toolkit/store';
import type { ButtonTestRows } from './test-rows';
import type { TestSink, TestSource } from './test-sources';

/** Schedules a callback before the next repaint. */
export interface FrameClock {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** What one frame draws. */
export interface TestView {
  /** Keys shown lit. */
  readonly lit: ReadonlySet<number>;
  /** Stick offsets in layout points (−12..12): left x, left y, right x, right y. */
  readonly sticks: readonly [number, number, number, number];
  /** Trigger values 0..255, left and right. */
  readonly triggers: readonly [number, number];
}

const restView: TestView = { lit: new Set(), sticks: [0, 0, 0, 0], triggers: [0, 0] };

/** A stick value (−128..127) as an offset in points: a tenth, cut toward zero. */
export const stickOffset = (v: number): number => Math.trunc(v * 0.1) + 0;

/** Length of a trigger bar's fill on a track of `length`. */
export const triggerFill = (value: number, length: number): number => (length * value) / 255;

export class ButtonTestState extends Notifier {
  view: TestView = restView;
  /** Key changes taken in since the page opened (tests and the bench). */
  keyChanges = 0;
  /** Frames drawn since the page opened. */
  redraws = 0;

  private readonly tracked: ReadonlySet<number>;
  private readonly pressed = new Set<number>();
  /** Keys pressed since the last frame: shown lit in the next one even if released already. */
  private readonly pressedSinceFrame = new Set<number>();
  private sticks: [number, number, number, number] = [0, 0, 0, 0];
  private triggers: [number, number] = [0, 0];
  private frame: number | undefined;
  private running = false;
  private readonly source: TestSource;

  constructor(
    readonly rows: ButtonTestRows,
    readonly mapped: boolean,
    private readonly frames: FrameClock = animationFrames,
  ) {
    super();
    this.tracked = new Set(rows.tracked);
    this.source = rows.source(mapped);
  }

  private readonly sink: TestSink = {
    key: (code, pressed) => {
      if (!this.running || !this.tracked.has(code)) return;
      this.keyChanges += 1;
      if (pressed) {
        this.pressed.add(code);
        this.pressedSinceFrame.add(code);
      } else this.pressed.delete(code);
      this.schedule();
    },
    sticks: (lx, ly, rx, ry) => {
      if (!this.running) return;
      const s = this.sticks;
      if (!Number.isNaN(lx)) [s[0], s[1]] = [stickOffset(lx), stickOffset(ly)];
      if (!Number.isNaN(rx)) [s[2], s[3]] = [stickOffset(rx), stickOffset(ry)];
      this.schedule();
    },
    trigger: (side, value) => {
      if (!this.running) return;
      this.triggers[side === 'left' ? 0 : 1] = value;
      this.schedule();
    },
  };

  /**
   * Opens the test (also after the calibration page closed: `again`). A first start begins from
   * nothing lit and both sticks at rest. `again` only sets up a test that is still open: when a
   * lost connection has closed the test page and the calibration page above it together, the
   * calibration page's close must not switch test mode on for a page that is gone.
   */
  start(again = false): void {
    if (again && !this.running) return;
    if (!again) {
      this.pressed.clear();
      this.pressedSinceFrame.clear();
      this.sticks = [0, 0, 0, 0];
      this.triggers = [0, 0];
      this.view = restView;
      this.keyChanges = 0;
      this.redraws = 0;
    }
    this.running = true;
    this.source.start(this.sink, again);
  }

  /**
   * The calibration page above has closed. Back onto this page (`stillOpen`), the test is set up
   * again. Closed together with this page (a lost connection goes back to the first page at
   * once), the test ends here: that way back leaves this page hidden rather than gone, so its
   * own closing would never come.
   */
  calibrationClosed(stillOpen: boolean): void {
    if (stillOpen) this.start(true);
    else this.stop();
  }

  /** Closes the test: listeners off, test mode off, no frame pending. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    this.source.stop();
  }

  private schedule(): void {
    if (this.frame === undefined) this.frame = this.frames.request(() => this.draw());
  }

  private draw(): void {
    this.frame = undefined;
    if (!this.running) return;
    const lit = new Set(this.pressed);
    let releasedUnseen = false;
    for (const code of this.pressedSinceFrame) {
      if (!lit.has(code)) releasedUnseen = true;
      lit.add(code);
    }
    this.pressedSinceFrame.clear();
    this.view = { lit, sticks: [...this.sticks], triggers: [...this.triggers] };
    this.redraws += 1;
    this.notify();
    // A key shown lit only because it was pressed since the last frame goes dark in the next.
    if (releasedUnseen) this.schedule();
  }
}
