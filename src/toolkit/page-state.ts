/** Base of the page states that stop showing answers once their page has gone. */
import { Notifier } from '@/toolkit/store';

export class PageState extends Notifier {
  private gone = false;

  /** The page has gone: later answers change nothing. */
  dispose(): void {
    this.gone = true;
  }

  protected get isGone(): boolean {
    return this.gone;
  }

  /** Applies `change` and redraws, unless the page has gone. */
  protected set(change: () => void): void {
    if (this.gone) return;
    change();
    this.notify();
  }
}
