/**
 * The drop-down lists of the feel screens (range presets, stick swaps, replace targets): the
 * positioned dialog under the tapped box, as wide as the box, one box height per entry, its top
 * edge 10 below the box's top edge; the current entry is tinted. Choosing an entry closes the list
 * and reports it; a tap outside closes it without a choice.
 */
import { qorShowDialog } from '@/toolkit/dialog';
import { FitText } from '@/toolkit/views/FitText';
import { dropDownFrame } from './stick-range';

export function openDropDown(
  box: HTMLElement,
  labels: readonly string[],
  current: number,
  choose: (index: number) => void,
  testId?: string,
): void {
  const r = box.getBoundingClientRect();
  const frame = dropDownFrame({ left: r.left, top: r.top, width: r.width, height: r.height }, labels.length);
  qorShowDialog(
    (close) => (
      <div className="kv-feel-drop" role="listbox" data-testid={testId}>
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={i === current}
            className={`kv-feel-drop__entry${i === current ? ' kv-feel-drop__entry--current' : ''}`}
            style={{ height: r.height }}
            onClick={() => {
              close();
              choose(i);
            }}
          >
            <FitText className="kv-feel-drop__label" text={label} maxLines={2} />
          </button>
        ))}
      </div>
    ),
    frame.height,
    frame.width,
    frame.left,
    frame.top,
  );
}

/** The box that opens a drop-down: its label and a down arrow. */
export function DropBox({
  label,
  width,
  open,
  name,
}: {
  label: string;
  width: number;
  open: (box: HTMLElement) => void;
  /** Accessible name of the box. */
  name: string;
}) {
  return (
    <button
      type="button"
      className="kv-feel-box ion-activatable"
      style={{ width }}
      aria-label={name}
      onClick={(e) => open(e.currentTarget)}
    >
      <FitText className="kv-feel-box__label" text={label} maxLines={2} />
      <span className="kv-feel-box__arrow" aria-hidden>
        ▾
      </span>
    </button>
  );
}
