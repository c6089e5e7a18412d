/**
 * `RiloReplaceValueVC`: the target-key picker. Default and the model's targets, four to a row;
 * the current target is tinted. Confirm returns the chosen code; a tap outside or the back action
 * returns nothing.
 */
import { useState } from 'react';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { useStore } from '@/toolkit/store';
import type { MappingRows } from './mapping-rows';
import { TargetPickerState } from './turbo-editor-state';
import { Face } from './views';
import './mapping.css';

/** Opens the picker at `currentValue`; resolves with the confirmed code, or undefined. */
export function showTargetPicker(rows: MappingRows, currentValue: number): Promise<number | undefined> {
  return presentSheet<number>(
    (close) => <RiloReplaceValueVC rows={rows} currentValue={currentValue} close={close} />,
    { dismissible: true, name: 'target-picker', label: qors('请选择按键的更改内容') },
  );
}

export function RiloReplaceValueVC({
  rows,
  currentValue,
  close,
}: {
  rows: MappingRows;
  currentValue: number;
  close: (code?: number) => void;
}) {
  const [state] = useState(() => new TargetPickerState(currentValue));
  useStore(state);
  const cell = (code: number) => (
    <button
      key={code}
      type="button"
      className={`kv-pick-cell${state.currentValue === code ? ' kv-pick-cell--on' : ''}`}
      aria-pressed={state.currentValue === code}
      data-testid={`target-${code}`}
      onClick={() => state.select(code)}
    >
      {/* The picker draws pictures where the model has them, on both screens. */}
      <Face face={rows.targetFace(code, false)} />
    </button>
  );
  return (
    <div className="kv-picker" data-testid="target-picker">
      <div className="kv-picker__title">{qors('请选择按键的更改内容')}</div>
      <div className="kv-pick-grid">{cell(0)}</div>
      <div className="kv-pick-grid kv-picker__targets">{rows.targets.map(cell)}</div>
      <button type="button" className="kv-confirm" onClick={() => close(state.currentValue)}>
        {qors('确认')}
      </button>
    </div>
  );
}
