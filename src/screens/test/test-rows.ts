/**
 * What the button test and the calibration page read of each model, kept in
 * `src/models/<model>/test.ts`: the canvas and its picture, where each key's mask and each stick's
 * dot stand (fractions of the canvas), the tracked keys, how triggers show, and where the test
 * reports come from.
 */
import type { TestSource } from './test-sources';

/** A key mask (32 × 32) by its top-left corner; `right` instead of `left` measures from the right edge. */
export interface MaskPlace {
  code: number;
  left?: number;
  right?: number;
  top: number;
}

/**
 * A stick dot (16 × 16) and its L3/R3 mask, both moving with the stick: `separate` draws the
 * mask at its own base (Rilo, Tesk), `inside` shrinks it into the dot (Quenda), `box` centres
 * dot and mask in a 32 × 32 box (Mavi, Sorel).
 */
export interface StickPlace {
  code: number;
  left: number;
  top: number;
  style: 'separate' | 'inside' | 'box';
  mask?: { left: number; top: number };
}

export interface ButtonTestRows {
  canvas: { width: number; height: number };
  picture: string;
  /** Every key whose flag the page keeps (some have no mask). */
  tracked: readonly number[];
  masks: readonly MaskPlace[];
  sticks: readonly [StickPlace, StickPlace];
  /** Quenda: a larger y moves the dot up (−1); the others down (1). */
  stickY: 1 | -1;
  /** Trigger bars: none, a row between the note and the canvas (Quenda), or inside the canvas at `top`. */
  triggers: { kind: 'none' } | { kind: 'above' } | { kind: 'inside'; top: number };
  /** Space between the note and the canvas. */
  noteGap: number;
  /** Rilo, Tesk: "A面" and "B面" over the two halves of the picture. */
  sideLabels: boolean;
  /** Rilo: the page may show the keys after the controller's own mapping ("配置测试"). */
  mappedTest: boolean;
  /** The calibration page: driven over the link (Tesk, Rilo) or a card of steps. */
  calibration: 'interactive' | 'quenda' | 'fn';
  /** Where the reports come from and how test mode is switched. */
  source(mapped: boolean): TestSource;
}
