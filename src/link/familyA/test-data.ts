/**
 * Decoding of the button-test reports of Rilo and Tesk. A report (first byte 11) holds the key bits
 * in bytes 1 to 3 and the stick axes in bytes 4 to 7; Rilo repeats both in bytes 8 to 14 after the
 * controller's own mapping. Each report becomes one call per key whose state changed (every key the
 * first time it is seen) and one call with the sticks.
 */
import { debugLog } from '@/toolkit/log';
import { familyAProfiles, type FamilyAModel } from './family';

/** Called for each key whose state changed: its code (family A code space) and whether it is down. */
export type TestKeyChange = (code: number, pressed: boolean) => void;
/** Called on every report with the axes, each -128..127 (0 = centred). */
export type TestSticks = (leftX: number, leftY: number, rightX: number, rightY: number) => void;

/** The codes of the key bits of bytes 1, 2 and 3, bit 0 first; byte 3 bits 4 to 7 are not keys. */
const keyBitCodes: readonly (readonly number[])[] = [
  [0x1, 0x2, 0x4, 0x8, 0x10, 0x20, 0x40, 0x80],
  [0x100, 0x200, 0x400, 0x800, 0x1000, 0x2000, 0x400000, 0x800000],
  [0x1000000, 0x2000000, 0x8000000, 0x4000000],
];

/** Offset of the keys after the controller's mapping (Rilo): bytes 8 to 14 repeat 1 to 7. */
const mappedPartOffset = 7;

/** The state last reported for one key. */
export class RiloFilterTestDataMod {
  constructor(
    readonly code: number,
    public isPressed: boolean,
  ) {}
}

/** One decoder; a new one (empty states) reports every key on its first report. */
export class RlFilterTestData {
  onKeyChange: TestKeyChange | undefined;
  onSticks: TestSticks | undefined;
  /** Rilo: key changes of the part after the controller's mapping. */
  onMappedKeyChange: TestKeyChange | undefined;
  /** Rilo: sticks of the part after the controller's mapping. */
  onMappedSticks: TestSticks | undefined;
  /** Subtracted from every axis byte. */
  readonly axisCentre = 128;
  /** Last reported state of each key, in the order first seen. */
  readonly keyStates: RiloFilterTestDataMod[] = [];
  /** Rilo: the same for the mapped part. */
  readonly mappedKeyStates: RiloFilterTestDataMod[] = [];

  constructor(readonly model: FamilyAModel) {}

  /** Decodes one report, prefix included. A report shorter than the model's is dropped whole. */
  filterTestData(report: readonly number[]): void {
    const profile = familyAProfiles[this.model];
    if (report.length < profile.testReportLength) {
      debugLog('link', `test report dropped: ${report.length} of ${profile.testReportLength} bytes`);
      return;
    }
    this.pass(report, 0, (code, pressed) => this.filterRepeatKey(code, pressed), this.onKeyChange, this.onSticks);
    if (profile.testReportHasMappedPart) this._filterTestDataByTrue(report);
  }

  /** Rilo: the pass over the mapped part (bytes 8 to 14). */
  _filterTestDataByTrue(report: readonly number[]): void {
    if (report.length < mappedPartOffset + 8) return;
    this.pass(
      report,
      mappedPartOffset,
      (code, pressed) => this.filterRepeatKeyTrue(code, pressed),
      this.onMappedKeyChange,
      this.onMappedSticks,
    );
  }

  /** True when the key's state is unchanged (no call); false when it is new or changed. */
  filterRepeatKey(code: number, pressed: boolean): boolean {
    return unchanged(this.keyStates, code, pressed);
  }

  /** `filterRepeatKey` for the mapped part. */
  filterRepeatKeyTrue(code: number, pressed: boolean): boolean {
    return unchanged(this.mappedKeyStates, code, pressed);
  }

  private pass(
    report: readonly number[],
    offset: number,
    isUnchanged: (code: number, pressed: boolean) => boolean,
    onKey: TestKeyChange | undefined,
    onSticks: TestSticks | undefined,
  ): void {
    keyBitCodes.forEach((codes, i) => {
      const bits = report[offset + 1 + i];
      codes.forEach((code, bit) => {
        const pressed = ((bits >> bit) & 1) === 1;
        // The state is kept even without a listener, so a listener set later hears only later changes.
        if (!isUnchanged(code, pressed)) onKey?.(code, pressed);
      });
    });
    const axis = (position: number) => (report[offset + position] & 0xff) - this.axisCentre;
    onSticks?.(axis(4), axis(5), axis(6), axis(7));
  }
}

function unchanged(states: RiloFilterTestDataMod[], code: number, pressed: boolean): boolean {
  const state = states.find((s) => s.code === code);
  if (!state) {
    states.push(new RiloFilterTestDataMod(code, pressed));
    return false;
  }
  if (state.isPressed === pressed) return true;
  state.isPressed = pressed;
  return false;
}
