/** Geometry and colours of the battery gauge, from the percentage and the gauge's size. */
import { warningRed } from '../colors';
import { sc } from '../utils';

/** Grey of the empty track and of the tip below 100 %. */
export const batteryTrackGrey = sc('9E9E9E', 1);

export interface BatteryGauge {
  /** Percentage shown, clamped to 0..100. */
  percent: number;
  /** Filled share of the body, 0..1. */
  fill: number;
  /** Colour of the filled part: red at 30 % and below. */
  fillColor: string;
  tipColor: string;
  bodyWidth: number;
  tipWidth: number;
  tipHeight: number;
  /** Corner radius of the body; the tip's right corners take half of it. */
  radius: number;
  fontSize: number;
}

export function batteryGauge(percent: number, color: string, width: number, height: number): BatteryGauge {
  const p = Math.min(100, Math.max(0, Math.round(Number.isFinite(percent) ? percent : 0)));
  const fill = p / 100;
  const radius = 0.3 * height;
  return {
    percent: p,
    fill,
    fillColor: fill > 0.3 ? color : warningRed,
    tipColor: fill === 1 ? color : batteryTrackGrey,
    bodyWidth: width * 0.9,
    tipWidth: width * 0.1,
    tipHeight: height * 0.5,
    radius,
    fontSize: radius * 2.8,
  };
}
