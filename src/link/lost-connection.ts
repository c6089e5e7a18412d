/**
 * The lost-connection notice ("连接丢失" bottom sheet) belongs to the app frame; the link objects
 * only report that it is due. The frame sets the hook once at start-up.
 */
import { debugLog, warnLog } from '@/toolkit/log';
import { onReset } from '@/toolkit/singleton';

/** Shows the notice for a controller of `model` ("rilo", "mavi", …) whose connection was lost. */
export type LostConnectionNotice = (model: string) => void;

let notice: LostConnectionNotice | undefined;

onReset(() => {
  notice = undefined;
});

/** Sets (or, with undefined, clears) the frame's notice. */
export function setLostConnectionNotice(show: LostConnectionNotice | undefined): void {
  notice = show;
}

/** Called by a link object; a failing notice is logged and does not reach the link. */
export function showLostConnectionNotice(model: string): void {
  if (!notice) {
    debugLog('link', `连接丢失 (${model}): no notice set`);
    return;
  }
  try {
    notice(model);
  } catch (e) {
    warnLog('link', 'lost-connection notice failed', e);
  }
}
