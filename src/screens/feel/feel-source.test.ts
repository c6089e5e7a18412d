// The one write path of the feel screens (sticks, triggers, motion, vibration): a write that
// throws while it is built or sent is a failed write, and the screen is never left busy.
import { describe, expect, it } from 'vitest';
import { succeeded, type LinkOutcome } from '@/link/outcome';
import type { MotorDeviceLink, StickDeviceLink } from './feel-links';
import { feelRowsFor } from './feel-models';
import { deviceSource } from './feel-source';
import { MotionSettingsState } from './motion-state';
import { MotorSheetState } from './motor-state';
import { readFields } from './stick-fields';
import { StickSettingsState } from './stick-state';
import { triggerRowsFor } from './trigger-models';
import { TriggerSettingsState } from './trigger-state';

type Fault = 'throws' | 'rejects';

/** A controller whose first write fails the given way while it is built; later writes succeed. */
function faultyDevice(fault: Fault) {
  // The count goes up before the fault, so the failed first write is counted as well. 'throws'
  // leaves the call before any promise exists, while 'rejects' hands back a promise that fails;
  // the screen has to treat both alike.
  const device = { writes: 0 };
  const write = (): Promise<LinkOutcome<void>> => {
    device.writes += 1;
    if (device.writes > 1) return Promise.resolve(succeeded(undefined));
    const error = new RangeError('leftRockerDead 300 超出范围 (0..100)');
    if (fault === 'throws') throw error;
    return Promise.reject(error);
  };
  const sticks: StickDeviceLink = {
    // An empty record is enough here: the read only has to succeed for the screen to become ready.
    read: async (fields) => succeeded(readFields({}, fields)),
    write,
  };
  const motors: MotorDeviceLink = { read: sticks.read, writeBoth: write };
  return { device, sticks, motors };
}

interface Screen {
  read(): Promise<void>;
  busy: boolean;
  canWrite: boolean;
  /** Apply, as an outcome. */
  write(): Promise<LinkOutcome<void>>;
}

/**
 * Each opener keeps Mavi's real rows where the screen takes rows and swaps in the faulty device.
 * Spreading makes a new object, so the shared rows stay unchanged for other tests.
 */
const screens: [string, (d: ReturnType<typeof faultyDevice>) => Screen][] = [
  [
    'sticks',
    (d) => {
      const s = new StickSettingsState(
        { ...feelRowsFor({ id: 'mavi' }).sticks, device: () => d.sticks },
        deviceSource,
      );
      // `Object.assign` adds `write` to the state itself. A spread copy would lose the class's
      // getters and methods and freeze `busy` at its first value.
      return Object.assign(s, { write: () => s.apply() });
    },
  ],
  [
    'triggers',
    (d) => {
      const s = new TriggerSettingsState(
        { ...triggerRowsFor({ id: 'mavi' })!, device: () => d.sticks },
        deviceSource,
      );
      return Object.assign(s, { write: () => s.apply() });
    },
  ],
  [
    'motion',
    (d) => {
      const s = new MotionSettingsState(() => d.sticks, deviceSource);
      return Object.assign(s, { write: () => s.apply() });
    },
  ],
  [
    'vibration',
    (d) => {
      const s = new MotorSheetState(
        { ...feelRowsFor({ id: 'mavi' }).motors, device: () => d.motors },
        deviceSource,
      );
      return Object.assign(s, {
        write: async () => {
          const end = await s.apply();
          // The sheet's apply answers whether to close rather than with a plain outcome, so
          // closing is counted here as success.
          return end.close ? succeeded(undefined) : end.outcome;
        },
      });
    },
  ],
];

describe.each(screens)('%s: a write that fails while it is built', (_, open) => {
  it.each<Fault>(['throws', 'rejects'])(
    '%s: is a failed write, the screen is not left busy and writes again',
    async (fault) => {
      const d = faultyDevice(fault);
      const screen = open(d);
      // Without this read the write would be refused before it reached the device, and the fault
      // would never happen.
      await screen.read();
      expect(screen.canWrite).toBe(true);

      const outcome = await screen.write();
      expect(outcome.ok).toBe(false);
      // A refused write carries the code 'bad-value' too, so it is the detail, holding the thrown
      // error's text, that proves the write was really attempted.
      expect(!outcome.ok && outcome.failure).toMatchObject({
        code: 'bad-value',
        detail: expect.stringContaining('超出范围'),
      });
      expect(screen.busy).toBe(false);
      expect(screen.canWrite).toBe(true);

      expect((await screen.write()).ok).toBe(true);
      // Two calls in all: the failed write is not repeated behind the screen's back, and the
      // second one does reach the device.
      expect(d.device.writes).toBe(2);
    },
  );
});
