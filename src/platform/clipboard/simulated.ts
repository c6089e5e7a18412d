/**
 * Keeps the last text written (walks and tests read it from `window.__sim` or the instance); in a
 * browser it also tries the page's own clipboard, whose refusal (no permission, no focus) is not
 * an error here since the kept text is the simulated clipboard.
 */
import type { ClipboardService } from './types';

export class SimulatedClipboard implements ClipboardService {
  text: string | undefined;
  /** Tests: make the next writes fail. */
  failing = false;

  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard refused');
    this.text = text;
    try {
      await globalThis.navigator?.clipboard?.writeText(text);
    } catch {
      // The kept text is what the simulated platform offers.
    }
  }
}
