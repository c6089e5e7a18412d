/**
 * The macro pickers as bottom sheets: the step time picker, the batch time picker, the key
 * picker, the loop prompt and the help sheet. Each resolves with its choice when it closes, or
 * undefined when closed without one. The time pickers and the loop prompt close only through
 * their buttons; the key picker and the batch picker also on a tap outside.
 */
import { useState } from 'react';
import { WheelPicker } from '@/toolkit/views/WheelPicker';
import { joinGap, joinTexts, qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { KeyPickerState, MultiKeyPickerState, isTappable } from './key-picker-state';
import type { LoopPromptStore } from './loop-prompt-state';
import { LoopPromptState } from './loop-prompt-state';
import type { KeyLook, MacroKeyGrids, MacroRows } from './macro-rows';
import { TimeWheels, timeGridOf, grid15 } from './time-grid';
import type { TimeKind } from './list-editor-state';
import './macros.css';

/**
 * Keyed by `TimeKind`, so a new kind doesn't compile until it has an icon.
 */
const timeIcons: Record<TimeKind, string> = {
  during: 'images/old/RiloEditMacroTimeVC_timeIcon.png',
  interval: 'images/old/RiloEditMacroTimeVC_timeIcon2.png',
};

/** The two wheels of one time. */
function TimeWheelRow({
  wheels,
  icon,
  name,
  onChange,
}: {
  /**
   * Owned by the picker above and changed in place by this row; the picker reads the final time
   * from the same object on confirm.
   */
  wheels: TimeWheels;
  icon: string;
  name: string;
  /**
   * React can't notice a change inside `wheels`, so the owner has to redraw here; otherwise both
   * wheels would keep showing their old values.
   */
  onChange: () => void;
}) {
  // The grid holds one list of milliseconds for each second, and a list's position is its second:
  // three lists give the values 0, 1 and 2.
  const seconds = wheels.grid.lists.map((_, i) => i);
  return (
    <div className="kv-macro-wheels">
      <img src={packageImage(icon)} alt="" width={32} />
      <WheelPicker
        values={seconds}
        value={wheels.seconds}
        onChange={(s) => {
          // The second is set before the redraw because the millisecond wheel's values come from
          // `msList`, which can differ from one second to the next.
          wheels.setSeconds(s);
          onChange();
        }}
        renderRow={(s) => `${s} s`}
        label={`${name} s`}
        testId={`${name}-seconds`}
      />
      <WheelPicker
        values={wheels.msList}
        value={wheels.ms}
        onChange={(ms) => {
          // The picker reports the value in milliseconds while `wheels` wants its position, so it
          // is looked up in the list now on show. With a list of 0, 15, 30, choosing 30 sets index
          // 2.
          wheels.setMsIndex(wheels.msList.indexOf(ms));
          onChange();
        }}
        renderRow={(ms) => `${ms} ms`}
        label={`${name} ms`}
        testId={`${name}-ms`}
      />
    </div>
  );
}

function SheetButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="kv-macro-sheet-buttons">
      <button type="button" className="kv-macro-btn kv-macro-btn--muted" onClick={onCancel}>
        {qors('取消')}
      </button>
      <button type="button" className="kv-macro-btn kv-macro-btn--accent" onClick={onConfirm}>
        {qors('确认')}
      </button>
    </div>
  );
}

/**
 * Cancel closes without an argument, which the caller receives as undefined. Confirm reads
 * `wheels.value` at the moment of the tap, so no copy of the time has to be kept in React state.
 */
function StepTimePicker({
  rows,
  kind,
  close,
}: {
  rows: MacroRows;
  kind: TimeKind;
  close: (ms?: number) => void;
}) {
  // Created once for each opening, so redraws keep the wheels where the user turned them, while
  // the next opening starts afresh.
  const [wheels] = useState(() => new TimeWheels(timeGridOf(rows.stepTimeGrid)));
  // The number itself is never read; raising it only forces a redraw after `wheels` has changed in
  // place.
  const [, redraw] = useState(0);
  return (
    <div className={`kv-macro-sheet-page${rows.opaqueSheets ? ' kv-macro-sheet-page--opaque' : ''}`}>
      <div className="kv-macro-time-panel" style={{ minHeight: 280 }} data-testid="macro-time-picker">
        <div className="kv-macro-time-title">{qors(kind === 'during' ? '持续时间' : rows.intervalTitle)}</div>
        <TimeWheelRow
          wheels={wheels}
          icon={timeIcons[kind]}
          name="time"
          onChange={() => redraw((n) => n + 1)}
        />
        <SheetButtons onCancel={() => close()} onConfirm={() => close(wheels.value)} />
      </div>
    </div>
  );
}

/** The step time picker: opens at the grid's shortest time; resolves with a time of the grid. */
export function openStepTimePicker(rows: MacroRows, kind: TimeKind): Promise<number | undefined> {
  // The label repeats the choice made for the visible heading, so the two must be changed together
  // to keep the spoken name in step with the title.
  return presentSheet<number>((close) => <StepTimePicker rows={rows} kind={kind} close={close} />, {
    fullHeight: true,
    centred: true,
    name: 'macro-time',
    label: qors(kind === 'during' ? '持续时间' : rows.intervalTitle),
  });
}

function BatchTimePicker({
  rows,
  close,
}: {
  rows: MacroRows;
  /**
   * The order is fixed as hold first, then gap. Both are plain numbers, so the compiler wouldn't
   * notice them being swapped.
   */
  close: (times?: readonly [number, number]) => void;
}) {
  // Hold and gap each need their own `TimeWheels`, as turning a wheel changes the object. Both use
  // `grid15` directly, whereas the step picker takes its grid from the model's rows.
  const [hold] = useState(() => new TimeWheels(grid15));
  const [gap] = useState(() => new TimeWheels(grid15));
  const [, redraw] = useState(0);
  // One redraw serves both rows, since each reads its current position from its own object.
  const changed = () => redraw((n) => n + 1);
  // Taps inside the panel bubble up to this page element. Comparing the target with
  // `currentTarget` closes the sheet only for a tap on the page itself, so turning a wheel or
  // tapping a title leaves it open.
  return (
    <div
      className={`kv-macro-sheet-page${rows.opaqueSheets ? ' kv-macro-sheet-page--opaque' : ''}`}
      onClick={(e) => e.target === e.currentTarget && close()}
    >
      <div className="kv-macro-time-panel" style={{ minHeight: 400 }} data-testid="macro-batch-picker">
        <div className="kv-macro-time-title">{qors('持续时间')}</div>
        <TimeWheelRow wheels={hold} icon={timeIcons.during} name="hold" onChange={changed} />
        <div className="kv-macro-time-title">{qors('间隔时间')}</div>
        <TimeWheelRow wheels={gap} icon={timeIcons.interval} name="gap" onChange={changed} />
        <SheetButtons onCancel={() => close()} onConfirm={() => close([hold.value, gap.value])} />
      </div>
    </div>
  );
}

/** The batch time picker (the 15 ms grid in every model): resolves with [hold, gap]. */
export function openBatchTimePicker(rows: MacroRows): Promise<readonly [number, number] | undefined> {
  // `rows` affects only the sheet's background here; the times on offer are the same whatever
  // model is passed.
  return presentSheet<readonly [number, number]>((close) => <BatchTimePicker rows={rows} close={close} />, {
    fullHeight: true,
    centred: true,
    dismissible: true,
    name: 'macro-batch-time',
    label: qors('批量设置时间'),
  });
}

/**
 * Each inner pair is drawn side by side in one block, in this order. The `other` grid is absent
 * because `KeyGrids` draws it separately below the pairs.
 */
const gridOrder: (keyof MacroKeyGrids)[][] = [
  ['leftStick', 'rightStick'],
  ['cross', 'face'],
];

/** One key cell of the pickers. */
export function KeyCell({
  code,
  grid,
  look,
  selected,
  onTap,
}: {
  code: number;
  grid: keyof MacroKeyGrids;
  look: KeyLook;
  selected: boolean;
  onTap: () => void;
}) {
  // A cell that can't be tapped still fills a slot, so the keys after it keep their places in the
  // grid.
  if (!isTappable(grid, code)) return <div className="kv-macro-key-slot" />;
  // The picture depends on the grid as well as the code. The label names the button in either case
  // and is also its visible text when there is no picture; the picture's `alt` stays empty so the
  // name isn't read twice.
  const picture = look.pickerPicture(code, grid);
  const label = look.label(code);
  return (
    <div className="kv-macro-key-slot">
      <button
        type="button"
        className={`kv-macro-key-cell${selected ? ' kv-macro-key-cell--on' : ''}`}
        aria-label={label}
        aria-pressed={selected}
        data-code={code}
        onClick={onTap}
      >
        {picture ? (
          <img src={packageImage(picture)} alt="" style={{ height: grid === 'other' ? 28 : 40 }} />
        ) : (
          <span>{label}</span>
        )}
      </button>
    </div>
  );
}

/** The five grids of a key picker, drawn for the selection `isSelected`. */
export function KeyGrids({
  rows,
  isSelected,
  onTap,
}: {
  /**
   * Asks for just the grids and the key looks, which is all that the single and the multiple
   * picker need to share.
   */
  rows: Pick<MacroRows, 'keyGrids' | 'keys'>;
  isSelected: (code: number) => boolean;
  /**
   * The grid is passed along with the code, so the picker's state can tell where a key was tapped.
   */
  onTap: (grid: keyof MacroKeyGrids, code: number) => void;
}) {
  // In the paired grids, code 0 is never shown as selected, so a picker opened with the default
  // `current` of 0 doesn't light up such cells. Their keys include the position, which allows a
  // code to occur twice in a grid. The `other` keys are the codes alone, so that list must not
  // contain duplicates.
  const grids = rows.keyGrids;
  return (
    <>
      {gridOrder.map((pair) => (
        <div key={pair.join()} className="kv-macro-key-pair">
          {pair.map((grid) => (
            <div key={grid} className="kv-macro-key-grid" data-grid={grid}>
              {grids[grid].map((code, i) => (
                <KeyCell
                  key={`${grid}-${i}`}
                  code={code}
                  grid={grid}
                  look={rows.keys}
                  selected={code !== 0 && isSelected(code)}
                  onTap={() => onTap(grid, code)}
                />
              ))}
            </div>
          ))}
        </div>
      ))}
      <div className="kv-macro-key-others" data-grid="other">
        {grids.other.map((code) => (
          <KeyCell
            key={code}
            code={code}
            grid="other"
            look={rows.keys}
            selected={isSelected(code)}
            onTap={() => onTap('other', code)}
          />
        ))}
      </div>
    </>
  );
}

function KeyPicker({
  rows,
  state,
  close,
}: {
  rows: MacroRows;
  state: KeyPickerState;
  close: (code?: number) => void;
}) {
  // The choice lives in `state`, not in the component; without this subscription a tap would
  // change it but the highlighted cell would stay put.
  useStore(state);
  return (
    <div className="kv-macro-key-sheet" data-testid="macro-key-picker">
      <div className="kv-macro-key-title">{qors('请选择按键')}</div>
      <KeyGrids rows={rows} isSelected={(c) => state.isSelected(c)} onTap={(g, c) => state.tap(g, c)} />
      <button type="button" className="kv-macro-confirm" onClick={() => close(state.current)}>
        {qors('确认')}
      </button>
    </div>
  );
}

/** The key picker: resolves with the code chosen ("确认"), or undefined on a tap outside. */
export function openKeyPicker(rows: MacroRows, current = 0): Promise<number | undefined> {
  // Built outside the component, once for each opening, so redraws of the sheet can't reset the
  // choice.
  const state = new KeyPickerState(current);
  return presentSheet<number>((close) => <KeyPicker rows={rows} state={state} close={close} />, {
    dismissible: true,
    name: 'macro-key',
    label: qors('请选择按键'),
  });
}

/**
 * `close` takes only `true` or nothing, so cancelling can't be reported as false here;
 * `openLoopPrompt` turns the missing value into false.
 */
function LoopPrompt({ state, close }: { state: LoopPromptState; close: (on?: true) => void }) {
  useStore(state);
  // Kept as three parts because the middle sentence is drawn in the accent colour. `joinGap` needs
  // the two neighbouring texts to work out what goes between them, so the gaps are placed outside
  // the coloured span.
  const text = [
    qors('设置循环，触发宏功能后会一直循环执行，'),
    qors('循环间隔时间为宏步骤最后一个间隔时间；'),
    qors('使用循环宏设置可在游戏内实现自动刷怪等操作'),
  ];
  return (
    <div className="kv-macro-sheet-page">
      <div className="kv-macro-time-panel kv-macro-loop-panel" data-testid="macro-loop-prompt">
        <div className="kv-macro-time-title">{qors('循环')}</div>
        <div className="kv-macro-loop-question">{qors('是否打开宏循环?')}</div>
        <p className="kv-macro-loop-text">
          {text[0]}
          {joinGap(text[0], text[1])}
          <span className="kv-macro-accent">{text[1]}</span>
          {joinGap(text[1], text[2])}
          {text[2]}
        </p>
        <label className="kv-macro-loop-box">
          <input type="checkbox" checked={state.ticked} onChange={() => state.toggleBox()} />
          <span>{qors('不再显示此提示')}</span>
        </label>
        <SheetButtons
          onCancel={() => {
            // The state is told of the cancel before the sheet goes; confirming likewise calls
            // `state.confirm()` first and passes on what it returns.
            state.cancel();
            close();
          }}
          onConfirm={() => close(state.confirm())}
        />
      </div>
    </div>
  );
}

/** The loop prompt: resolves true on "确认". */
export async function openLoopPrompt(store: LoopPromptStore): Promise<boolean> {
  // One state for each prompt, built on the caller's store before the sheet appears, so the tick
  // survives redraws.
  const state = new LoopPromptState(store);
  const result = await presentSheet<true>((close) => <LoopPrompt state={state} close={close} />, {
    fullHeight: true,
    centred: true,
    name: 'macro-loop',
    label: qors('循环'),
  });
  // Anything but a confirmation, including a close without a value, becomes a plain false, so
  // callers needn't deal with undefined.
  return result === true;
}

/** A help sheet: "宏触发按键" by default, or Mavi's "宏循环时间". */
export function openMacroTips(
  title = '宏触发按键',
  lines: readonly string[] = ['按键具有可编程宏功能，记录并重现按钮序列，在游戏中实现一键执行复杂操作'],
): Promise<unknown> {
  // The content ignores `close`, since the sheet has no buttons of its own and is only dismissed.
  // `title` and `lines` are looked up with `qors` here, so callers pass the untranslated texts.
  // Each line is also its React key, so the lines must differ from one another.
  return presentSheet(
    () => (
      <div className="kv-macro-tips">
        <div className="kv-macro-tips-title">
          {qors(title)}
          <img src={packageImage('images/old/RiloEditMacroVC_mark.png')} alt="" height={14} />
        </div>
        {lines.map((line) => (
          <p key={line}>{qors(line)}</p>
        ))}
      </div>
    ),
    { dismissible: true, name: 'macro-tips', label: qors(title) },
  );
}

function MultiKeyPicker({
  rows,
  state,
  close,
}: {
  rows: MacroRows;
  state: MultiKeyPickerState;
  /**
   * Receives the whole list of codes at once; a single key still comes as a list of one.
   */
  close: (codes?: number[]) => void;
}) {
  // Both the page on show and the chosen keys come from `state`, so switching tabs and tapping
  // keys redraw through the same subscription.
  useStore(state);
  // Decides the tab, the height and the body together: 260 for the short pause note, 670 for the
  // key grids. The lit cell on the pause page is a plain span, not a button, as there is nothing
  // to choose there. The confirm button is common to both pages and hands over `state.result`.
  const pause = state.onPausePage;
  return (
    <div
      className="kv-macro-key-sheet"
      style={{ height: pause ? 260 : 670 }}
      data-testid="macro-multi-key-picker"
    >
      <div className="kv-macro-key-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={!pause}
          className={`kv-macro-tab${pause ? '' : ' kv-macro-tab--on'}`}
          onClick={() => state.showKeysPage()}
        >
          {qors('按键')}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={pause}
          className={`kv-macro-tab${pause ? ' kv-macro-tab--on' : ''}`}
          onClick={() => state.showPausePage()}
        >
          {qors('间隔时间')}
        </button>
      </div>
      {pause ? (
        <div className="kv-macro-pause">
          <span className="kv-macro-key-cell kv-macro-key-cell--on kv-macro-pause-cell">
            {qors('间隔时间')}
          </span>
          <p>
            <img src={packageImage('images/old/RiloEditMacroVC_mark.png')} alt="" height={14} />{' '}
            {qors('没有任何按键动作的步骤')}
          </p>
        </div>
      ) : (
        <>
          <div className="kv-macro-key-title">{joinTexts(qors('请选择按键'), `(${qors('可多选')})`)}</div>
          <KeyGrids rows={rows} isSelected={(c) => state.isSelected(c)} onTap={(g, c) => state.tap(g, c)} />
        </>
      )}
      <button type="button" className="kv-macro-confirm" onClick={() => close(state.result)}>
        {qors('确认')}
      </button>
    </div>
  );
}

/** Mavi's step keys: resolves with the key codes chosen ([3000] for a pause), undefined when dismissed. */
export function openMultiKeyPicker(
  rows: MacroRows,
  codes: number[],
  pause: boolean,
): Promise<number[] | undefined> {
  // Opens with the step's present codes and page. Unlike the single picker's state, this one also
  // gets the model's key grids.
  const state = new MultiKeyPickerState(codes, pause, rows.keyGrids);
  return presentSheet<number[]>((close) => <MultiKeyPicker rows={rows} state={state} close={close} />, {
    dismissible: true,
    name: 'macro-multi-key',
    label: qors('请选择按键'),
  });
}
