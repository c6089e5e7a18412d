/** The Sorel button-test report (0x57, 4): keys in bytes 2 to 4, axes 5 to 8, triggers 9 and 10. */
import { keysOfBytes, RlFilterTestData, type TestReportLayout } from '@/link/test-report-decoder';

export const sorelTestLayout: TestReportLayout = {
  keys: keysOfBytes(2, [
    [1, 2, 3, 4, 7, 8, 5, 6], // A B X Y LT RT LB RB
    [11, 12, 14, 13, 16, 15, 10, 9], // L3 R3 up down left right plus minus
    [95, 17, 103, 104, 105, 106, null, null], // screenshot home M1..M4
  ]),
  axes: [5, 6, 7, 8],
  triggers: [9, 10],
};

/** A new decoder of Sorel reports. */
export const sorelTestDecoder = (): RlFilterTestData => new RlFilterTestData(sorelTestLayout);
