/**
 * `WheelPicker`: a one-column wheel picker on Ionic's picker columns (`IonPicker`,
 * `IonPickerColumn`, `IonPickerColumnOption`). The owner holds the picked value: the wheel turns
 * (smoothly) to `value` whenever it changes, and `onChange` reports each row the user settles
 * under the selection line. Rows are drawn by `renderRow`, so an owner can mark rows its own way.
 */
import type { ReactNode } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import './wheel-picker.css';

export interface WheelPickerProps {
  /** The rows' values, top to bottom. */
  values: readonly number[];
  /** The value under the selection line; one that no row has leaves the wheel where it is. */
  value: number;
  onChange: (value: number) => void;
  /** Draws the row of one value. */
  renderRow: (value: number) => ReactNode;
  /** Accessible name of the column. */
  label?: string;
  className?: string;
  testId?: string;
}

export function WheelPicker({
  values,
  value,
  onChange,
  renderRow,
  label,
  className,
  testId,
}: WheelPickerProps) {
  return (
    <IonPicker className={`kv-wheel ${className ?? ''}`} data-testid={testId}>
      <IonPickerColumn
        aria-label={label}
        value={values.includes(value) ? value : undefined}
        onIonChange={(e) => {
          const picked = Number(e.detail.value);
          if (Number.isFinite(picked) && picked !== value) onChange(picked);
        }}
      >
        {values.map((v) => (
          <IonPickerColumnOption key={v} value={v} data-testid={testId ? `${testId}-row-${v}` : undefined}>
            {renderRow(v)}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}
