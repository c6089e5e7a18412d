// A double tap on the cell or row that opens a feel sheet shows one sheet, not two stacked ones
// (the second needed a second Cancel, and read the controller a second time).
import { afterEach, describe, expect, it } from 'vitest';
import type { ModelProfile } from '@/app/model-profile';
import { sheetStack } from '@/toolkit/sheet';
import { showReportRateSheet } from './EditReturnRateVC';
import { RiloLocalSetMotorVC, RiloSetMotorVC } from './RiloSetMotorVC';

afterEach(() => sheetStack().closeAll());

const profile = (id: string) => ({ id, store: () => ({ editingMap: {} }) }) as unknown as ModelProfile;

describe('feel sheets open once', () => {
  it.each([
    ['the vibration sheet', () => RiloSetMotorVC(profile('mavi'))],
    ['the offline vibration sheet', () => RiloLocalSetMotorVC(profile('tesk'))],
    ['the report-rate sheet', () => showReportRateSheet(profile('sorel'))],
  ])(
    '%s: a second open while it shows adds nothing, and closing it answers the first open',
    async (_n, open) => {
      let answered = 0;
      void open().then(() => (answered += 1));
      void open().then(() => (answered += 1));
      expect(sheetStack().open).toHaveLength(1);
      sheetStack().closeAll();
      await Promise.resolve();
      await Promise.resolve();
      expect(answered).toBe(1);
      // Once closed it opens again.
      void open();
      expect(sheetStack().open).toHaveLength(1);
    },
  );
});
