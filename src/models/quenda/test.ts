/** Quenda's rows of the button test and the calibration page. */
import { quendaTestDecoder } from '@/link/quenda/test-data';
import { editorLinkFor, type QuendaEditorLink } from '@/screens/editor/editor-link';
import type { ButtonTestRows, MaskPlace } from '@/screens/test/test-rows';
import { quendaTestSource } from '@/screens/test/test-sources';

/**
 * Lays out Quenda's button test: the codes it tracks, the mask places over the picture and the
 * source of the readings. This array feeds both masks and tracked, so a code added here is tracked
 * as well. Code 10 is placed from the right edge, mirroring the 0.15 that code 9 has from the
 * left.
 */
const masks: MaskPlace[] = [
  { code: 15, left: 0.081, top: 0.008 },
  { code: 16, left: 0.81, top: 0.008 },
  { code: 9, left: 0.15, top: 0.115 },
  { code: 10, right: 0.15, top: 0.115 },
  { code: 11, left: 0.375, top: 0.365 },
  { code: 12, left: 0.525, top: 0.365 },
  { code: 1, left: 0.327, top: 0.48 },
  { code: 3, left: 0.327, top: 0.585 },
  { code: 4, left: 0.283, top: 0.535 },
  { code: 2, left: 0.372, top: 0.535 },
  { code: 7, left: 0.675, top: 0.31 },
  { code: 8, left: 0.62, top: 0.375 },
  { code: 5, left: 0.732, top: 0.375 },
  { code: 6, left: 0.675, top: 0.44 },
];

/**
 * The sticks, 13 and 14, have no mask and so must be added to tracked by hand: fourteen mask codes
 * and these two make sixteen.
 */
export const quendaTest: ButtonTestRows = {
  canvas: { width: 321, height: 274 },
  picture: 'images/old/QUENDA_IMG5.png',
  tracked: [...masks.map((m) => m.code), 13, 14],
  masks,
  sticks: [
    { code: 13, left: 0.281, top: 0.396, style: 'inside' },
    { code: 14, left: 0.6, top: 0.562, style: 'inside' },
  ],
  stickY: -1,
  triggers: { kind: 'above' },
  noteGap: 111,
  sideLabels: false,
  mappedTest: false,
  calibration: 'quenda',
  // Takes no mapped argument, unlike Rilo's source, in line with mappedTest being false.
  source: () =>
    quendaTestSource(() => editorLinkFor({ id: 'quenda' }) as QuendaEditorLink, quendaTestDecoder),
};
