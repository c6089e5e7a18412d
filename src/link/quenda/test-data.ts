/**
 * The Quenda button-test report (0xD4, 3): keys 1 to 8 in byte 2 and 9 to 16 in byte 3 (bit 0
 * first), byte 4 unused, axes in bytes 5 to 8, triggers in bytes 9 and 10. The key codes are the
 * physical key codes (`RlKeyValue.getKeyStr`).
 */
import { keysOfBytes, RlFilterTestData, type TestReportLayout } from '@/link/test-report-decoder';

export const quendaTestLayout: TestReportLayout = {
  keys: keysOfBytes(2, [
    [1, 2, 3, 4, 5, 6, 7, 8], // up right down left A B X Y
    [9, 10, 11, 12, 13, 14, 15, 16], // L1 R1 BACK START L3 R3 LT RT
  ]),
  axes: [5, 6, 7, 8],
  triggers: [9, 10],
};

/** Bytes of a whole report; a shorter one is dropped by the decoder. */
export const quendaTestReportLength = 11;

/** A new decoder of Quenda reports (each opening of the test screen makes one). */
export const quendaTestDecoder = (): RlFilterTestData => new RlFilterTestData(quendaTestLayout);
