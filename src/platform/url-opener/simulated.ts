/** Records every address; in a browser run it also opens it in a new tab. */
import type { UrlOpener } from './types';

export class SimulatedUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
    if (typeof window !== 'undefined' && typeof window.open === 'function')
      window.open(url, '_blank', 'noopener');
  }
}
