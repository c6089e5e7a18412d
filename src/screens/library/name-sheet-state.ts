/**
 * The state of the name sheets: the field's text after the field's rules (the limit, and for
 * renames the filter) and the counter. The sheet closes with the text exactly as shown.
 */
import { PageState } from '@/screens/home/page-state';
import { clampGraphemes, nameCounter, withoutPunctuation } from './name-text';

export class NameSheetState extends PageState {
  text = '';

  constructor(readonly options: { filterPunctuation: boolean }) {
    super();
  }

  get counter(): string {
    return nameCounter(this.text);
  }

  /** Every edit, typed or pasted: filter first, then the limit. */
  edit(raw: string): void {
    const filtered = this.options.filterPunctuation ? withoutPunctuation(raw) : raw;
    this.set(() => (this.text = clampGraphemes(filtered)));
  }
}
