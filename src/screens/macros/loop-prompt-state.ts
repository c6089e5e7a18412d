/**
 * The loop prompt asked before a macro loop is switched on: its box "不再显示此提示" shows the
 * store's `showLoop` inverted and changes it in memory; "确认" saves the store, "取消" puts the
 * flag back as it was when the prompt opened.
 */
import { Notifier } from '@/toolkit/store';

export interface LoopPromptStore {
  showLoop: boolean;
  save(): Promise<void>;
}

export class LoopPromptState extends Notifier {
  private readonly atOpen: boolean;

  constructor(private readonly store: LoopPromptStore) {
    super();
    this.atOpen = store.showLoop;
  }

  /** The box is ticked while the prompt would not be shown again. */
  get ticked(): boolean {
    return !this.store.showLoop;
  }

  toggleBox(): void {
    this.store.showLoop = !this.store.showLoop;
    this.notify();
  }

  /** "确认": the choice is kept and saved; the loop goes on. */
  confirm(): true {
    void this.store.save().catch(() => undefined);
    return true;
  }

  /** "取消": the box change is undone. */
  cancel(): void {
    this.store.showLoop = this.atOpen;
  }
}
