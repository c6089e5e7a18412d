// Sorel's report-rate sheet against the simulated controller: read, pick, Apply; a failed write
// keeps the sheet open; an index beyond the list frames no row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feelRig, settled } from '@/test-support/feel-rigs';
import { SorelEditorLink } from '@/screens/editor/editor-link';
import { RiloSleepTemeVCState } from '@/screens/menu/sleep-state';
import { reportRateLink } from './report-rate';

// Fake time must be in place before `sheet()` builds the rig, and is taken away again after each
// test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds the sheet's state over a Sorel rig without reading, so each test can first set the
 * controller's rate or inject a fault. `close` is a spy that counts how often the sheet asks to be
 * closed.
 */
async function sheet() {
  const rig = await feelRig('sorel');
  if (rig.model !== 'sorel') throw new Error();
  const editor = new SorelEditorLink(rig.link);
  const close = vi.fn();
  const state = new RiloSleepTemeVCState(
    reportRateLink(() => editor),
    close,
  );
  return { rig, state, close };
}

describe('report-rate sheet', () => {
  // The rows are made from their indexes alone, so they are there before any read.
  it('lists the seven rates', async () => {
    const { state } = await sheet();
    expect(state.rows).toEqual(['默认', '250Hz', '500Hz', '1000Hz', '2000Hz', '4000Hz', '8000Hz']);
  });

  it('turns to the controller’s rate, writes the one picked and closes once', async () => {
    const { rig, state, close } = await sheet();
    // The rate is set before the read, so the 4 checked below must come from the controller.
    rig.sorel.state.rateIndex = 4;
    expect(state.canApply).toBe(false);
    await settled(state.read());
    expect(state._currentValue).toBe(4);
    expect(state.rowLook(4)).toEqual({ framed: true, marked: false, white: true });
    state.pick(6);
    // The frame belongs to the rate the controller reported and the mark to the one picked, so row
    // 6 is marked but not framed.
    expect(state.rowLook(6)).toEqual({ framed: false, marked: true, white: true });
    const first = state.apply();
    // The second Apply starts while the first is still running, as on a double tap; together they
    // may close the sheet once.
    const second = state.apply();
    await settled(Promise.all([first, second]));
    expect(rig.sorel.state.rateIndex).toBe(6);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stays open after a failed write, and Apply again succeeds', async () => {
    const { rig, state, close } = await sheet();
    await settled(state.read());
    state.pick(2);
    // The fault is limited to one request, so the first Apply fails and the second can get through
    // with the same pick.
    rig.sorel.inject({ kind: 'drop' }, { times: 1 });
    const failed = await settled(state.apply());
    expect(failed?.ok).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(state.canApply).toBe(true);
    expect((await settled(state.apply()))?.ok).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('an index beyond the list frames no row', async () => {
    const { rig, state } = await sheet();
    // Valid rows are 0 to 6. For 9 the wheel falls back to 0, yet row 0 must not be framed, since
    // that would present it as the controller's rate.
    rig.sorel.state.rateIndex = 9;
    await settled(state.read());
    expect(Array.from({ length: 7 }, (_, i) => state.rowLook(i).framed)).not.toContain(true);
    expect(state._currentValue).toBe(0);
  });
});
