/** The pill-shaped switch: controlled, it shows `value` and reports taps; it never flips itself. */
import { IonRippleEffect } from '@ionic/react';
import './views.css';

export interface QorSwitchProps {
  value: boolean;
  /** Called with the negation of `value`; the owner re-renders the switch with the new value. */
  onChanged: (value: boolean) => void;
  thumbColorOff: string;
  trackColorOff: string;
  thumbColorOn: string;
  trackColorOn: string;
  /** Accessible name. */
  label?: string;
}

/** Fills its parent: the parent gives the track its size. Colour and thumb animate over 250 ms. */
export function QorSwitch(props: QorSwitchProps) {
  const { value } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={props.label}
      className="kv-switch ion-activatable"
      style={{ backgroundColor: value ? props.trackColorOn : props.trackColorOff }}
      onClick={() => props.onChanged(!value)}
    >
      <span
        className="kv-switch__thumb"
        style={{
          left: value ? 'calc(50% + 2px)' : '2px',
          backgroundColor: value ? props.thumbColorOn : props.thumbColorOff,
        }}
      />
      <IonRippleEffect />
    </button>
  );
}

/** The switch as a view value, for callers that build views from functions. */
export function qorSwitch(props: QorSwitchProps) {
  return <QorSwitch {...props} />;
}
