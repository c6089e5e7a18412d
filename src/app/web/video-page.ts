/**
 * The network video page's state. The view plays the address in the platform's video element
 * and reports back when the video can play or fails; until then a spinner shows. A video that
 * cannot play (an error, an address that is not http(s), or no answer within `videoReadyLimitMs`)
 * shows the failure panel, whose button tries again.
 */
import { webAddress } from '@/platform/webview/types';
import { debugLog } from '@/toolkit/log';
import { Notifier, upDataUi } from '@/toolkit/store';

/** How long the page waits for a video to become playable before it offers a retry. */
export const videoReadyLimitMs = 20_000;

export type VideoPhase = 'loading' | 'ready' | 'failed';

export class VideoPageState extends Notifier {
  phase: VideoPhase = 'loading';
  /** Changes with every attempt, so that the view makes a new player. */
  attempt = 0;
  readonly source: string;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(url: string) {
    super();
    this.source = webAddress(url) ?? '';
  }

  /** Starts the first attempt (the page opened). */
  start(): void {
    this.begin();
  }

  /** The player of `attempt` can play: the view starts playback. */
  ready(attempt: number): void {
    if (this.closed || attempt !== this.attempt || this.phase !== 'loading') return;
    clearTimeout(this.timer);
    upDataUi(this, () => (this.phase = 'ready'));
  }

  /** The player of `attempt` failed. */
  failed(attempt: number, why: string): void {
    if (this.closed || attempt !== this.attempt) return;
    debugLog('web', 'video failed', why);
    clearTimeout(this.timer);
    upDataUi(this, () => (this.phase = 'failed'));
  }

  /** The failure panel's button. */
  retry(): void {
    if (this.closed) return;
    upDataUi(this, () => this.attempt++);
    this.begin();
  }

  /** The page closed: nothing more happens, whatever the player still reports. */
  dispose(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }

  private begin(): void {
    clearTimeout(this.timer);
    if (this.source === '') {
      upDataUi(this, () => (this.phase = 'failed'));
      return;
    }
    upDataUi(this, () => (this.phase = 'loading'));
    const attempt = this.attempt;
    this.timer = setTimeout(() => this.failed(attempt, 'not ready in time'), videoReadyLimitMs);
  }
}
