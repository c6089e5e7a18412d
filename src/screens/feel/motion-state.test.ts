// Quenda's motion settings against the simulated controller, and offline on a stored record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feelRig, settled } from '@/test-support/feel-rigs';
import { QuendaEditorLink } from '@/screens/editor/editor-link';
import { deviceSource, offlineSource } from './feel-source';
import { MotionSettingsState } from './motion-state';
import { quendaMotionLink } from './trigger-links';

/** A stored record's store, for tests that do not look at saving. */
const unsaved = { save: async () => undefined };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function quenda() {
  const rig = await feelRig('quenda');
  // Narrows the rig's type, so that `rig.quenda` can be used below.
  if (rig.model !== 'quenda') throw new Error();
  const editor = new QuendaEditorLink(rig.link);
  // Each call of `device` makes its link over the same editor, so reads and writes share one
  // configuration.
  return { rig, device: () => quendaMotionLink(() => editor) };
}

describe('motion settings', () => {
  it('shows what the controller holds, sends nothing before the read, then sends the values shown', async () => {
    const { rig, device } = await quenda();
    rig.quenda.state.gyroscope = { mode: 2, x: 35, y: 80 };
    const state = new MotionSettingsState(device, deviceSource);
    // A change before the read is allowed but stays on the screen. The apply after it is refused
    // before the link is asked for, which is why `received` is still empty.
    state.chooseAssignment(1);
    expect((await state.apply()).ok).toBe(false);
    expect(rig.quenda.received).toHaveLength(0);

    await settled(state.read());
    // The read replaces what was changed before it arrived.
    expect([state.gyroscope, state.gyroscopeX, state.gyroscopeY]).toEqual([2, 35, 80]);
    state.chooseAssignment(1);
    // 57.9 is cut to 57, not rounded to 58. The controller still holds mode 2 afterwards, since
    // only Apply sends.
    state.slide('x', 57.9);
    expect(state.gyroscopeX).toBe(57);
    expect(rig.quenda.state.gyroscope.mode).toBe(2);
    expect((await settled(state.apply())).ok).toBe(true);
    // Y was never touched, yet it is sent with the others, so it has to be the 80 the read found.
    expect(rig.quenda.state.gyroscope).toEqual({ mode: 1, x: 57, y: 80 });
  });

  it('offline, every change is in the record at once', () => {
    const record = { gyroscope: 2, gyroscopeX: 10, gyroscopeY: 20 };
    const state = new MotionSettingsState(
      () => {
        // The constructor only stores this function. Offline nothing may call it, and the throw
        // would fail the test if something did.
        throw new Error('no device offline');
      },
      offlineSource(record, unsaved),
    );
    // Ready without any `read()`, because the constructor has already copied the record in.
    expect(state.canWrite).toBe(true);
    state.chooseAssignment(0);
    expect(record.gyroscope).toBe(0);
    state.slide('y', 64.4);
    // The same object is changed in place, with 64.4 cut to 64 and the untouched X written back as
    // it was.
    expect(record).toEqual({ gyroscope: 0, gyroscopeX: 10, gyroscopeY: 64 });
  });
});
