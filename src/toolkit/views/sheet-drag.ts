/**
 * Dragging a bottom sheet down to close it (the sheets that a tap outside closes): a drag that
 * starts downward follows the finger and closes the sheet once it has travelled far enough; a
 * shorter one puts the sheet back. A drag that starts sideways or upward, or on content that is
 * scrolled down or takes drags itself (a slider, a wheel, a text field), is not the sheet's.
 */

/** Travel before a downward move counts as dragging the sheet (a tap may wobble this much). */
export const sheetDragSlop = 8;
/** Travel after which letting go closes the sheet. */
export const sheetDragCloseDistance = 80;

/** What the end of a gesture did. */
export type SheetDragEnd = 'none' | 'back' | 'close';

export class SheetDrag {
  private start: { x: number; y: number } | undefined;
  /** The sheet follows the finger: the gesture is a drag, not a tap. */
  dragging = false;
  /** How far the sheet is drawn below its place, px. */
  offset = 0;

  /** A finger or button went down; `blocked` when the content under it keeps the gesture. */
  down(x: number, y: number, blocked: boolean): void {
    this.start = blocked ? undefined : { x, y };
    this.dragging = false;
    this.offset = 0;
  }

  /** The pointer moved; returns whether the sheet's offset changed. */
  move(x: number, y: number): boolean {
    const from = this.start;
    if (!from) return false;
    const dx = x - from.x;
    const dy = y - from.y;
    if (!this.dragging) {
      if (dy > sheetDragSlop && dy > 2 * Math.abs(dx)) this.dragging = true;
      else {
        // Sideways or upward first: the gesture belongs to the content.
        if (Math.abs(dx) > sheetDragSlop || dy < -sheetDragSlop) this.start = undefined;
        return false;
      }
    }
    const offset = Math.max(0, dy);
    if (offset === this.offset) return false;
    this.offset = offset;
    return true;
  }

  /** The pointer went up (or the gesture was taken away: `cancelled`). */
  up(cancelled = false): SheetDragEnd {
    const { dragging, offset } = this;
    this.start = undefined;
    this.dragging = false;
    this.offset = 0;
    if (!dragging) return 'none';
    return !cancelled && offset >= sheetDragCloseDistance ? 'close' : 'back';
  }
}

/** Content that takes drags itself: the sheet does not move under it. */
const ownDrags = 'input, textarea, select, ion-picker, ion-picker-column, [data-sheet-no-drag]';

/**
 * Whether a gesture starting on `path` (the event's composed path, innermost first) belongs to
 * the content up to `sheet`: a control that drags, or a scroll area scrolled away from its top.
 */
export function contentKeepsDrag(path: readonly EventTarget[], sheet: Element): boolean {
  for (const target of path) {
    if (target === sheet) return false;
    if (!(target instanceof Element)) continue;
    if (target.matches(ownDrags)) return true;
    if (target.scrollTop > 0 && target.scrollHeight > target.clientHeight) return true;
  }
  return false;
}
