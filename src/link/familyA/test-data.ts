/**
 * Decoding of the button-test reports of Rilo and Tesk. A report (first byte 11) holds the key bits
 * in bytes 1 to 3 and the stick axes in bytes 4 to 7; Rilo repeats both in bytes 8 to 14 after the
 * controller's own mapping, decoded by a second decoder with its own key states and listeners.
 */
import {
  keysOfBytes,
  RlFilterTestData,
  type StickCallback,
  type TestReportLayout,
} from '@/link/test-report-decoder';
import { debugLog } from '@/toolkit/log';
import { familyAProfiles, type FamilyAModel } from './family';

/** The codes of the key bits of a report's three key bytes, bit 0 first; byte 3 bits 4 to 7 are not keys. */
const keyBitCodes: readonly (readonly number[])[] = [
  [0x1, 0x2, 0x4, 0x8, 0x10, 0x20, 0x40, 0x80],
  [0x100, 0x200, 0x400, 0x800, 0x1000, 0x2000, 0x400000, 0x800000],
  [0x1000000, 0x2000000, 0x8000000, 0x4000000],
];

/** The physical keys and sticks (bytes 1 to 7). */
export const familyATestLayout: TestReportLayout = { keys: keysOfBytes(1, keyBitCodes), axes: [4, 5, 6, 7] };
/** Rilo: the keys and sticks after the controller's mapping (bytes 8 to 14). */
export const familyAMappedTestLayout: TestReportLayout = {
  keys: keysOfBytes(8, keyBitCodes),
  axes: [11, 12, 13, 14],
};

type KeyCallback = RlFilterTestData['onKeyChange'];

/**
 * The test decoder of one family A model; a new one reports every key on its first report. A
 * report shorter than the model's (Rilo 15 bytes, Tesk 8) is dropped whole.
 */
export class FamilyAFilterTestData extends RlFilterTestData {
  private readonly mapped = new RlFilterTestData(familyAMappedTestLayout);

  constructor(readonly model: FamilyAModel) {
    super(familyATestLayout);
  }

  /** Rilo: key changes of the mapped part. */
  get onMappedKeyChange(): KeyCallback {
    return this.mapped.onKeyChange;
  }
  set onMappedKeyChange(callback: KeyCallback) {
    this.mapped.onKeyChange = callback;
  }

  /** Rilo: sticks of the mapped part. */
  get onMappedSticks(): StickCallback | undefined {
    return this.mapped.onSticks;
  }
  set onMappedSticks(callback: StickCallback | undefined) {
    this.mapped.onSticks = callback;
  }

  /** Rilo: last reported state of each key of the mapped part. */
  get mappedKeyStates(): RlFilterTestData['keyStates'] {
    return this.mapped.keyStates;
  }

  private get hasMappedPart(): boolean {
    return familyAProfiles[this.model].testReportHasMappedPart;
  }

  override reset(): void {
    super.reset();
    this.mapped.reset();
  }

  override filterTestData(report: readonly number[]): boolean {
    if (this.hasMappedPart && report.length < this.mapped.minLength) {
      debugLog('link', '按键测试数据过短, 已丢弃', report.length);
      return false;
    }
    if (!super.filterTestData(report)) return false;
    if (this.hasMappedPart) this._filterTestDataByTrue(report);
    return true;
  }

  /** Rilo: the pass over the mapped part. */
  _filterTestDataByTrue(report: readonly number[]): void {
    this.mapped.filterTestData(report);
  }

  /** The change filter of the mapped part. */
  filterRepeatKeyTrue(code: number, pressed: boolean): boolean {
    return this.mapped.filterRepeatKey(code, pressed);
  }
}
