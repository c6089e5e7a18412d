/**
 * `RiloEditContinuousVC` (and its offline twin): the turbo editor. One key, a rate (not Mavi) and
 * Manual or Auto; Confirm writes them into the records and closes. Confirm is disabled while no
 * key is chosen; a tap outside or the back action changes nothing.
 */
import { useState } from 'react';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { useStore } from '@/toolkit/store';
import type { KeyedConfig, KeyRecord, MappingRows } from './mapping-rows';
import { TurboEditorState } from './turbo-editor-state';
import './mapping.css';

/** Opens the editor; resolves when it closes (however it closed). */
export function showTurboEditor(
  rows: MappingRows,
  config: KeyedConfig,
  edited: KeyRecord | undefined,
  offline: boolean,
): Promise<unknown> {
  // The state is built inside the render callback, so each opening starts from the records as they
  // are then, and choices left unconfirmed go away with the sheet.
  return presentSheet(
    (close) => (
      <RiloEditContinuousVC state={new TurboEditorState(rows, config, edited, offline)} close={close} />
    ),
    { dismissible: true, name: 'turbo-editor', label: qors('请选择要设置连发的按键') },
  );
}

/**
 * Draws the sheet from two sources: `rows` supplies the model's sizes, texts and optional parts,
 * `state` the choice being made. Handlers only call into `state`, which decides what a tap or a
 * new rate does. The slider has no fixed step, so fractions reach `setLevel` unrounded. Its thumb
 * is held within 1 to 20 while the number beside it is `choice.level` itself.
 */
export function RiloEditContinuousVC({
  state: initial,
  close,
}: {
  state: TurboEditorState;
  /**
   * Called here only after a successful confirm; a tap outside is handled by the sheet.
   */
  close: () => void;
}) {
  // Keeps the state object of the first render. The sheet's callback makes a new
  // `TurboEditorState` whenever it runs, and reading the prop directly would then drop the key,
  // rate and mode already picked.
  const [state] = useState(initial);
  // The state object stays the same while its contents change, so this subscription is what makes
  // a tap redraw the sheet.
  useStore(state);
  const { rows, choice } = state;
  const borderOpacity = rows.chosenBorderOpacity[state.offline ? 'offline' : 'device'];
  // Order matters: the first text labels the `true` segment below, the second the `false` one.
  const [manual, auto] = rows.turboModeTexts;
  return (
    <div className="kv-turbo-editor" style={{ height: rows.turboSheetHeight }} data-testid="turbo-editor">
      <div className="kv-turbo-editor__prompt">{qors('请选择要设置连发的按键')}</div>
      <div className="kv-turbo-keys" style={{ height: rows.turboGridHeight }}>
        {state.keys.map((key) => {
          // An unavailable key is only styled and announced as off. The button is not disabled, so
          // its click still reaches `state.tap`, which has to deal with such keys.
          const available = state.isAvailable(key);
          const chosen = choice.selectKey === key;
          return (
            <button
              key={key}
              type="button"
              className={`kv-turbo-key${available ? '' : ' kv-turbo-key--off'}`}
              style={
                chosen ? { boxShadow: `inset 0 0 0 2px rgba(5, 222, 196, ${borderOpacity})` } : undefined
              }
              aria-pressed={chosen}
              aria-disabled={!available}
              data-testid={`turbo-key-${key}`}
              onClick={() => state.tap(key)}
            >
              {rows.turboKeyLabel(key)}
            </button>
          );
        })}
      </div>
      {rows.turboHasLevel && (
        <div className="kv-turbo-row">
          <span className="kv-turbo-row__label">{qors('连发频率')}</span>
          <input
            className="kv-slider"
            type="range"
            min={1}
            max={20}
            step="any"
            value={Math.min(20, Math.max(1, choice.level))}
            aria-label={qors('连发频率')}
            onChange={(e) => state.setLevel(Number(e.target.value))}
          />
          <span className="kv-turbo-row__value" data-testid="turbo-level">
            {choice.level}
          </span>
          <span className="kv-turbo-row__unit">{qors('次/秒')}</span>
        </div>
      )}
      <div className="kv-turbo-row">
        <span className="kv-turbo-row__label">{qors('触发方式')}</span>
        <div className="kv-segments" role="radiogroup">
          {[true, false].map((isManual) => (
            <button
              key={String(isManual)}
              type="button"
              role="radio"
              aria-checked={choice.isManual === isManual}
              className={`kv-segment${choice.isManual === isManual ? ' kv-segment--on' : ''}`}
              onClick={() => state.setManual(isManual)}
            >
              {qors(isManual ? manual : auto)}
            </button>
          ))}
        </div>
      </div>
      {rows.turboHelp && (
        <div className="kv-turbo-help">
          <div>{qors('手动触发:按住按键连发,松开停止')}</div>
          <div>{qors('自动触发:按下按键连发,再次按下停止')}</div>
        </div>
      )}
      <button
        type="button"
        className="kv-confirm kv-turbo-editor__confirm"
        style={{ opacity: state.confirmOpacity }}
        disabled={!state.canConfirm}
        onClick={() => {
          // Confirming comes first and its result decides: when `confirm` returns false the sheet
          // stays open with the choice intact.
          if (state.confirm()) close();
        }}
      >
        {qors('确认')}
      </button>
    </div>
  );
}
