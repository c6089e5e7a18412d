/**
 * The lost-connection notice. A link object calls `showLostConnection` once when a controller it
 * had seen connected goes away; the app frame sets the hook that shows the sheet ("连接丢失" with
 * its "确认" button back to the first route). The link knows nothing of the sheet's look.
 */
import { onReset } from '@/toolkit/singleton';

let hook: (() => void) | undefined;

onReset(() => {
  hook = undefined;
});

/** The app frame sets the function that shows the sheet; `undefined` removes it. */
export function setLostConnectionHook(show: (() => void) | undefined): void {
  hook = show;
}

/** Shows the lost-connection sheet, when the frame has set its hook. */
export function showLostConnection(): void {
  hook?.();
}
