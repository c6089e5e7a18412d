/**
 * The state of the name sheets: the field's text after the field's rules (the limit, and for
 * renames the filter) and the counter. The sheet closes with the text exactly as shown.
 */
import { PageState } from '@/toolkit/page-state';
import { heldName, nameCounter, withoutPunctuation } from './name-text';

/** The field handlers of a name sheet: every change, and the end of an input method's composition. */
export function nameFieldHandlers(state: NameSheetState) {
  return {
    onChange: (e: { target: { value: string }; nativeEvent: Event }) =>
      state.edit(e.target.value, (e.nativeEvent as InputEvent).isComposing === true),
    onCompositionEnd: (e: { currentTarget: { value: string } }) => state.edit(e.currentTarget.value),
  };
}

export class NameSheetState extends PageState {
  text = '';

  constructor(readonly options: { filterPunctuation: boolean }) {
    super();
  }

  get counter(): string {
    return nameCounter(this.text);
  }

  /**
   * Every edit, typed or pasted: filter first, then the limit. While an input method composes
   * (pinyin letters not yet turned into a character) the text is kept as it stands: cutting it
   * then broke the composition, so the last characters of a name came out as stray letters.
   * The composition's end comes back here with `composing` false.
   */
  edit(raw: string, composing = false): void {
    if (composing) {
      this.set(() => (this.text = raw));
      return;
    }
    const filtered = this.options.filterPunctuation ? withoutPunctuation(raw) : raw;
    this.set(() => (this.text = heldName(filtered)));
  }
}
