/** Rilo's rows of the button test (Tesk shares them) and of the calibration page. */
import { FamilyAFilterTestData } from '@/link/familyA/test-data';
import { editorLinkFor, type FamilyAEditorLink } from '@/screens/editor/editor-link';
import type { ButtonTestRows, MaskPlace } from '@/screens/test/test-rows';
import { familyATestSource } from '@/screens/test/test-sources';

/**
 * Builds the button test rows of a family A model. Masks, sticks and picture are the same for both
 * models; the model name picks the editor link, the test data and the mappedTest flag. The codes
 * are the bit flags of the macro grids, partly in decimal: 1024 is 0x400 and 64 is 0x40.
 */
const masks: MaskPlace[] = [
  { code: 16, left: 0.01, top: -0.015 },
  { code: 32, left: 0.86, top: -0.015 },
  { code: 0x800000, left: 0.32, top: 0.1 },
  { code: 0x400000, left: 0.555, top: 0.1 },
  { code: 1024, left: 0.269, top: 0.175 },
  { code: 2048, left: 0.269, top: 0.245 },
  { code: 4096, left: 0.21, top: 0.21 },
  { code: 8192, left: 0.33, top: 0.21 },
  { code: 4, left: 0.712, top: 0.095 },
  { code: 8, left: 0.648, top: 0.132 },
  { code: 1, left: 0.775, top: 0.132 },
  { code: 2, left: 0.712, top: 0.169 },
  { code: 64, left: 0.01, top: 0.555 },
  { code: 128, left: 0.86, top: 0.555 },
];

/** The rows of a family A model. */
export function familyATestRows(model: 'rilo' | 'tesk'): ButtonTestRows {
  // Kept as a function, so building the rows does not look up the editor link; riloTest is built
  // as soon as the module loads.
  const editor = () => editorLinkFor({ id: model }) as FamilyAEditorLink;
  // The sticks, 256 and 512, carry a mask in their own rows and are therefore added to tracked by
  // hand. With the fourteen mask codes and the four without a mask, twenty codes are tracked.
  return {
    canvas: { width: 280, height: 480 },
    picture: 'images/old/RiloBtnTestVC_padBG.png',
    // Picture, Home, M2 and M1 are tracked but have no mask.
    tracked: [...masks.map((m) => m.code), 256, 512, 0x1000000, 0x2000000, 0x4000000, 0x8000000],
    masks,
    sticks: [
      { code: 256, left: 0.21, top: 0.13, style: 'separate', mask: { left: 0.185, top: 0.115 } },
      { code: 512, left: 0.625, top: 0.23, style: 'separate', mask: { left: 0.595, top: 0.215 } },
    ],
    stickY: 1,
    triggers: { kind: 'none' },
    noteGap: 50,
    sideLabels: true,
    mappedTest: model === 'rilo',
    calibration: 'interactive',
    // Passes a maker of test data, so each call of that maker yields a fresh object with no state
    // left from an earlier one.
    source: (mapped) => familyATestSource(editor, () => new FamilyAFilterTestData(model), mapped),
  };
}

export const riloTest = familyATestRows('rilo');
