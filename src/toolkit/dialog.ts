/**
 * `qorDialog`: the one helper through which screens show the small modal overlays: the loading
 * dialog, a text toast, the success tick, the loading dialog with two texts (these four are
 * "flagged": at most one shows) and free-standing positioned overlays (drop-down menus).
 *
 * This class only decides what is on screen; `DialogHost` renders it.
 *
 * Every overlay has its own handle (`id`), so a toast's timer closes that toast and nothing
 * else. A toast asked for while a loading dialog shows waits and appears when the loading
 * dialog closes.
 */
import type { ReactNode } from 'react';
import { singleton } from './singleton';
import { Notifier } from './store';

/** How long a toast or the success tick stays on screen. */
export const toastMs = 2_000;

/** One of the four overlays that share the showing flag. */
export type FlaggedDialog =
  | { id: number; kind: 'loading' }
  | { id: number; kind: 'toast'; background: string; border: string; text: string }
  | { id: number; kind: 'success' }
  | { id: number; kind: 'loadingText'; first: string; second: string };

/** What a positioned overlay's content receives: the way to close that overlay. */
export type PositionedContent = ReactNode | ((close: () => void) => ReactNode);

/** A free-standing overlay at a point of the safe area (logical pixels from its top-left). */
export interface PositionedDialog {
  id: number;
  content: PositionedContent;
  height: number;
  width: number;
  left: number;
  top: number;
}

type ToastRequest = { background: string; border: string; text: string };

export class QorDialog extends Notifier {
  private shown: FlaggedDialog | null = null;
  private positionedList: PositionedDialog[] = [];
  private queuedToast: ToastRequest | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Stacking order of everything on screen, to know what the back action closes first.
  private order: number[] = [];

  /** True exactly while one of the flagged overlays is on screen. */
  get isShowing(): boolean {
    return this.shown !== null;
  }

  /** The flagged overlay on screen, if any. */
  get current(): FlaggedDialog | null {
    return this.shown;
  }

  /** Positioned overlays on screen, bottom first. */
  get positioned(): readonly PositionedDialog[] {
    return this.positionedList;
  }

  /** Whether the positioned overlay `id` lies above the flagged overlay. */
  isAboveFlagged(id: number): boolean {
    if (!this.shown) return true;
    return this.order.indexOf(id) > this.order.indexOf(this.shown.id);
  }

  /**
   * Shows the loading dialog until `hideDialog`. Asked again while it shows, it stays (one
   * loading dialog, not a toggle); a toast, tick or loading-with-text on screen gives way to it.
   */
  kvShowLoading(): void {
    if (this.shown?.kind === 'loading') return;
    // A toast waiting for a loading-with-text dialog goes on waiting for this one.
    const waiting = this.queuedToast;
    if (this.shown) this.closeFlagged(false);
    this.queuedToast = waiting;
    this.open({ id: this.takeId(), kind: 'loading' });
  }

  /** Closes the flagged overlay on screen; does nothing when none shows. */
  hideDialog(): void {
    if (!this.shown) return;
    this.closeFlagged(true);
  }

  /**
   * Shows `text` in a toast of the given colours for 2 s. It takes the place of a toast or tick
   * on screen: taps reach the page under those, so the newest notice is the one that answers
   * the user's latest tap (an older tick must never stand for a later failure). While a loading
   * dialog shows it waits for it to close (the first waiting toast is kept).
   */
  showText(background: string, border: string, text: string): void {
    if (this.shown && this.isLoading(this.shown)) {
      if (!this.queuedToast) this.queuedToast = { background, border, text };
      return;
    }
    if (this.shown) this.closeFlagged(false);
    this.openTimed({ id: this.takeId(), kind: 'toast', background, border, text });
  }

  /** Shows the success tick for 2 s in place of a toast or tick; ignored while loading shows. */
  kvShowSuccessful(): void {
    if (this.shown && this.isLoading(this.shown)) return;
    if (this.shown) this.closeFlagged(false);
    this.openTimed({ id: this.takeId(), kind: 'success' });
  }

  /**
   * Shows the loading dialog with `second` under the animation and `first` below it, until
   * `hideDialog`; ignored while another flagged overlay shows.
   */
  kvShowLoadingWithText(first: string, second: string): void {
    if (this.shown) return;
    this.open({ id: this.takeId(), kind: 'loadingText', first, second });
  }

  /**
   * Shows `content` in a box of the given size at `left`, `top` of the safe area, over whatever
   * shows, without touching the flag. A tap outside the content or the back action closes it;
   * the returned function closes it too (a content function receives the same).
   */
  showPositioned(
    content: PositionedContent,
    height: number,
    width: number,
    left: number,
    top: number,
  ): () => void {
    const id = this.takeId();
    this.positionedList = [...this.positionedList, { id, content, height, width, left, top }];
    this.order.push(id);
    this.notify();
    return () => this.closePositioned(id);
  }

  /** Closes the positioned overlay `id` (nothing when it is already closed). */
  closePositioned(id: number): void {
    if (!this.positionedList.some((p) => p.id === id)) return;
    this.positionedList = this.positionedList.filter((p) => p.id !== id);
    this.order = this.order.filter((o) => o !== id);
    this.notify();
  }

  /**
   * The system back action: closes the topmost overlay and keeps the flag true to what is on
   * screen. Returns false when nothing was open (the back action then goes to the page).
   */
  backAction(): boolean {
    const top = this.order[this.order.length - 1];
    if (top === undefined) return false;
    if (this.shown?.id === top) this.closeFlagged(true);
    else this.closePositioned(top);
    return true;
  }

  /** Stops the timer (used when the shared instance is reset). */
  dispose(): void {
    clearTimeout(this.timer);
  }

  private isLoading(d: FlaggedDialog): boolean {
    return d.kind === 'loading' || d.kind === 'loadingText';
  }

  private takeId(): number {
    return this.nextId++;
  }

  private open(dialog: FlaggedDialog): void {
    this.shown = dialog;
    this.order.push(dialog.id);
    this.notify();
  }

  private openTimed(dialog: FlaggedDialog): void {
    this.open(dialog);
    this.timer = setTimeout(() => {
      // Only the overlay that started the timer; a later one keeps its own time.
      if (this.shown?.id === dialog.id) this.closeFlagged(true);
    }, toastMs);
  }

  /** Removes the flagged overlay; a waiting toast follows a loading dialog when `flush`. */
  private closeFlagged(flush: boolean): void {
    const closing = this.shown;
    if (!closing) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = null;
    this.order = this.order.filter((o) => o !== closing.id);
    const waiting = this.isLoading(closing) ? this.queuedToast : null;
    if (this.isLoading(closing)) this.queuedToast = null;
    if (flush && waiting) {
      this.openTimed({ id: this.takeId(), kind: 'toast', ...waiting });
      return;
    }
    this.notify();
  }
}

/** The shared dialog helper, created on first use. */
export const qorDialog = singleton('qorDialog', () => new QorDialog());

/**
 * Shows a positioned overlay on the shared helper (`content` in a box `width` × `height` at
 * `left`, `top`); callers pass the anchor's width, its left edge, its top edge plus 10, and the
 * anchor's height times the number of menu rows. Returns the way to close it.
 */
export function qorShowDialog(
  content: PositionedContent,
  height: number,
  width: number,
  left: number,
  top: number,
): () => void {
  return qorDialog().showPositioned(content, height, width, left, top);
}
