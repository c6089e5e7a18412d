/** Mavi's rows of the button test (Sorel's differ in four key places and the source). */
import { editorLinkFor, type MaviEditorLink } from '@/screens/editor/editor-link';
import type { ButtonTestRows, MaskPlace } from '@/screens/test/test-rows';
import { maviTestSource } from '@/screens/test/test-sources';

/** Codes of the four shoulder places (top-left, top-right, lower-left, lower-right), minus and plus. */
export interface PadCodes {
  topLeft: number;
  topRight: number;
  lowerLeft: number;
  lowerRight: number;
  minus: number;
  plus: number;
}

/** The masks of the Mavi/Sorel picture with the given codes. */
export function padMasks(c: PadCodes): MaskPlace[] {
  return [
    { code: c.topLeft, left: 0.018, top: -0.015 },
    { code: c.topRight, left: 0.865, top: -0.015 },
    { code: c.lowerLeft, left: 0.015, top: 0.56 },
    { code: c.lowerRight, left: 0.86, top: 0.56 },
    { code: c.minus, left: 0.36, top: 0.115 },
    { code: c.plus, left: 0.52, top: 0.115 },
    { code: 14, left: 0.325, top: 0.19 },
    { code: 13, left: 0.325, top: 0.245 },
    { code: 16, left: 0.27, top: 0.215 },
    { code: 15, left: 0.38, top: 0.215 },
    { code: 4, left: 0.668, top: 0.094 },
    { code: 1, left: 0.668, top: 0.167 },
    { code: 3, left: 0.608, top: 0.13 },
    { code: 2, left: 0.73, top: 0.13 },
    { code: 103, left: 0.23, top: 0.81 },
    { code: 104, left: 0.65, top: 0.81 },
    { code: 105, left: 0.34, top: 0.8 },
    { code: 106, left: 0.54, top: 0.8 },
  ];
}

/** The rows shared by Mavi and Sorel, given their codes and source. */
export function padTestRows(codes: PadCodes, source: ButtonTestRows['source']): ButtonTestRows {
  const masks = padMasks(codes);
  return {
    canvas: { width: 280, height: 470 },
    picture: 'images/mavi/testViewBG.png',
    // Home (17) and Picture (95) are tracked but have no mask.
    tracked: [...masks.map((m) => m.code), 11, 12, 17, 95],
    masks,
    sticks: [
      { code: 11, left: 0.2155, top: 0.126, style: 'box' },
      { code: 12, left: 0.575, top: 0.223, style: 'box' },
    ],
    stickY: 1,
    triggers: { kind: 'inside', top: 0.53 },
    noteGap: 50,
    sideLabels: false,
    mappedTest: false,
    calibration: 'fn',
    source,
  };
}

export const maviTest = padTestRows(
  { topLeft: 5, topRight: 6, lowerLeft: 7, lowerRight: 8, minus: 93, plus: 94 },
  () => maviTestSource(() => editorLinkFor({ id: 'mavi' }) as MaviEditorLink),
);
