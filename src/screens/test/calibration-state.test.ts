// Tesk's stick calibration against the simulated controller: success, failure, no answer, and
// repeated answers that must close the page only once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feelRig, settle } from '@/test-support/feel-rigs';
import { FamilyAEditorLink } from '@/screens/editor/editor-link';
import { CalibrationState, closeDelayMs, familyACalibration } from './calibration-state';

// CalibrationState closes the page through setTimeout, so the fake clock must be in place before a
// state is built; the closing delay then passes only as a test advances time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function calibration() {
  const rig = await feelRig('tesk');
  // The rig's type is a union, and this check narrows it to the kind that has `a`; a different rig
  // stops the test here.
  if (!('a' in rig)) throw new Error();
  const editor = new FamilyAEditorLink(rig.a.link);
  const close = vi.fn();
  const toast = vi.fn();
  const state = new CalibrationState(
    familyACalibration(() => editor),
    close,
    toast,
  );
  return { sim: rig.a.controller, state, close, toast };
}

describe('calibration', () => {
  it.each([
    [true, '校准成功'],
    [false, '校准失败'],
  ])('an answer (calibrated %s) shows %s and closes the page a second later, once', async (ok, text) => {
    const { sim, state, close, toast } = await calibration();
    // The flag starts out false, so the success row can pass only if the first press led the
    // simulated controller to turn it on. The failure row clears it again before the check.
    sim.calibrated = false;
    void state.press();
    expect(state.showBackArrow).toBe(false);
    expect(state.isCalibrating).toBe(true);
    await settle(100);
    if (!ok) sim.calibrated = false;
    void state.press();
    // A second press sends the check again; both answers arrive.
    void state.press();
    await settle(300);
    expect(toast).toHaveBeenCalledWith(text);
    expect(state.isCalibrating).toBe(false);
    expect(state.showBackArrow).toBe(false);
    expect(close).not.toHaveBeenCalled();
    await settle(closeDelayMs + 100);
    expect(close).toHaveBeenCalledTimes(1);
    // Three more delays leave room for a second close timer, had the repeated press set one.
    await settle(closeDelayMs * 3);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('no answer within the deadline shows 校准失败 and brings back the way out; the page stays', async () => {
    const { sim, state, close, toast } = await calibration();
    void state.press();
    await settle(100);
    sim.inject({ kind: 'drop' }, { command: 137 });
    void state.press();
    await settle(8000);
    expect(toast).toHaveBeenCalledWith('校准失败');
    expect(state.showBackArrow).toBe(true);
    // Still calibrating after the failure, so another press would repeat the check instead of
    // starting the calibration over.
    expect(state.isCalibrating).toBe(true);
    await settle(3000);
    expect(close).not.toHaveBeenCalled();
  });

  it('an answer after the page has gone closes nothing', async () => {
    const { state, close } = await calibration();
    void state.press();
    await settle(100);
    void state.press();
    // The second press is still awaiting its check here; press() has to find isGone after the
    // await and return before it sets the close timer.
    state.dispose();
    await settle(closeDelayMs * 3);
    expect(close).not.toHaveBeenCalled();
  });
});
