// The vibration sheet's state against each model's simulated controller: writes wait for the
// opening read; Rilo/Tesk/Quenda write on release, Mavi/Sorel on Apply; the offline twin.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RlMapMod as FamilyAMapMod } from '@/link/familyA/map-mod';
import { RlMapMod as MaviMapMod } from '@/link/mavi/map-mod';
import { feelRig, settled, type FeelRig, type FeelModel } from '@/test-support/feel-rigs';
import { feelRowsFor } from './feel-models';
import { deviceSource, offlineSource } from './feel-source';
import { MotorSheetState } from './motor-state';

/** A stored record's store, for tests that do not look at saving. */
const unsaved = { save: async () => undefined };

// The fake clock goes in before a test builds its rig, so timers started in the test body are fake
// ones; the real clock returns afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Left and right motor as the simulated controller holds them (Rilo/Tesk: [level, off]). */
function motors(rig: FeelRig): unknown {
  // Rilo and Tesk rigs share the `a` key, so this test comes first and narrows the union. What
  // falls through to the last line is Mavi, whose two levels are put into a pair by hand.
  if ('a' in rig) return rig.a.controller.config.motors;
  if (rig.model === 'quenda') return rig.quenda.state.motors;
  if (rig.model === 'sorel') return rig.sorel.state.motors;
  return [rig.sdk.controller.motor1, rig.sdk.controller.motor2];
}

// Each row gives both motors after the left slider is let go at 0.7. The level is cut to 0, which
// Rilo and Tesk store as off 1 with level 0, while Quenda has no off flag and holds a plain 0. The
// right motor keeps its 50 because a release writes one side.
describe.each<[FeelModel, unknown]>([
  ['rilo', { left: { off: 1, level: 0 }, right: { off: 0, level: 50 } }],
  ['tesk', { left: { off: 1, level: 0 }, right: { off: 0, level: 50 } }],
  ['quenda', { left: 0, right: 50 }],
])('%s vibration writes as the slider is released', (model, afterRelease) => {
  it('a release before the read writes nothing; after it, that motor gets the level shown', async () => {
    const rig = await feelRig(model);
    const state = new MotorSheetState(rig.rows.motors, deviceSource);
    // The slide does change the shown level to 30, but the sheet is not ready yet, so both calls
    // return undefined before reaching a write.
    state.slide('left', 30);
    expect(await state.release('left')).toBeUndefined();
    expect(await state.restoreDefaults()).toBeUndefined();

    await settled(state.read());
    // The read replaces the 30 set too early with the controller's levels, and keeps the pair [50,
    // 50] for Cancel.
    expect([state.leftValue, state.rightValue]).toEqual([50, 50]);
    state.slide('left', 0.7);
    await settled(state.release('left')!);
    expect(motors(rig)).toEqual(afterRelease);
    // Cancel writes back what was read, then closes.
    expect(await settled(state.cancel())).toEqual({ close: true });
    // Cancel sends the kept pair without touching the shown levels, so the sheet still holds the 0
    // from the slide.
    expect(state.leftValue).toBe(0);
    expect(JSON.stringify(motors(rig))).toContain('50');
  });
});

describe('Mavi and Sorel vibration write on Apply', () => {
  it('Mavi: 0..255, and the sleep time goes back as the controller reported it', async () => {
    const rig = await feelRig('mavi');
    if (rig.model !== 'mavi') throw new Error();
    rig.sdk.controller.motor1 = 200;
    // The controller's 7 and the channel's 0 differ on purpose: a write that sent the channel's
    // value as set here would leave 0 on the controller, not 7.
    rig.sdk.controller.autoShutdownTime = 7;
    rig.channel.autoShutdownTime = 0;
    const state = new MotorSheetState(rig.rows.motors, deviceSource);
    await settled(state.read());
    expect(state.leftValue).toBe(200);
    // 255 must pass the clamp to the top of the scale unchanged. Apply then sends both sides, the
    // untouched left one at the 200 that was read.
    state.slide('right', 255);
    expect(await settled(state.apply())).toEqual({ close: true, result: true });
    expect([
      rig.sdk.controller.motor1,
      rig.sdk.controller.motor2,
      rig.sdk.controller.autoShutdownTime,
    ]).toEqual([200, 255, 7]);
  });

  it('Mavi: after a failed motor read the sheet says so and sends nothing', async () => {
    const rig = await feelRig('mavi');
    if (rig.model !== 'mavi') throw new Error();
    // The answer holds `motor1` but no `motor2`, and such a half answer has to fail the whole
    // read.
    rig.sdk.behave('getMotor', { kind: 'answer', value: '{"motor1":9}' }, 1);
    // 33 is a marker in the link's own record: it must survive both the failed read and the
    // refused Apply.
    rig.channel.currentMap.leftMotorLevel = 33;
    const state = new MotorSheetState(rig.rows.motors, deviceSource);
    await settled(state.read());
    expect(state.progress.state).toBe('failed');
    // `fill` has not run, so the level is still the initial 0, not the 9 from the half answer.
    // This is the zero that must not be sent.
    expect(state.leftValue).toBe(0);
    const end = await settled(state.apply());
    expect(end.close).toBe(false);
    expect(rig.sdk.callsOf('writeDeviceMotorData')).toHaveLength(0);
    expect(rig.channel.currentMap.leftMotorLevel).toBe(33);
  });

  it('Sorel: Restore defaults only shows 50; Apply writes it; a failed Apply keeps the sheet open', async () => {
    const rig = await feelRig('sorel');
    if (rig.model !== 'sorel') throw new Error();
    const state = new MotorSheetState(rig.rows.motors, deviceSource);
    await settled(state.read());
    // Sorel does not write on release, so this sets both shown levels and returns without a write;
    // the controller stays at [0, 0] until Apply.
    await state.restoreDefaults();
    expect(rig.sorel.state.motors).toEqual([0, 0]);
    expect(await settled(state.apply())).toEqual({ close: true, result: true });
    expect(rig.sorel.state.motors).toEqual([50, 50]);
    // The dropped request makes the write fail, and `apply` then returns the failed outcome with
    // `close: false` in place of a result.
    rig.sorel.inject({ kind: 'drop' });
    const end = await settled(state.apply());
    expect(end.close).toBe(false);
  });
});

describe('offline vibration', () => {
  it('Tesk: an off motor opens at 0 and confirm stores it off at level 0; a level of 1 is on', () => {
    // The left motor is off but still has a stored level of 70. The mode wins, so it shows 0, and
    // confirming replaces the 70 with 0.
    const record = new FamilyAMapMod('tesk', { leftMotorMode: 1, leftMotorLevel: 70, rightMotorLevel: 40 });
    const state = new MotorSheetState(feelRowsFor({ id: 'tesk' }).motors, offlineSource(record, unsaved));
    expect([state.leftValue, state.rightValue]).toEqual([0, 40]);
    // 1.9 is cut to 1, the lowest level that counts as on: mode 0, level 1.
    state.slide('right', 1.9);
    // The offline branch writes the record before anything is awaited, so the record can be
    // checked on the next line without waiting for the promise.
    void state.apply();
    expect([
      record.leftMotorMode,
      record.leftMotorLevel,
      record.rightMotorMode,
      record.rightMotorLevel,
    ]).toEqual([1, 0, 0, 1]);
  });

  it('Mavi: Restore defaults shows 176 and writes nothing until Save; Cancel leaves the record', async () => {
    const record = new MaviMapMod({ leftMotorLevel: 128 });
    const state = new MotorSheetState(feelRowsFor({ id: 'mavi' }).motors, offlineSource(record, unsaved));
    // 176 is the default level of the Mavi rows. Offline it goes to the shown levels alone, so the
    // record still has 128.
    await state.restoreDefaults();
    expect([state.leftValue, record.leftMotorLevel]).toEqual([176, 128]);
    expect(await state.cancel()).toEqual({ close: true });
    expect(record.leftMotorLevel).toBe(128);
    // Cancel does not reset the shown levels, so applying the same state afterwards stores 176 on
    // both sides.
    await state.apply();
    expect([record.leftMotorLevel, record.rightMotorLevel]).toEqual([176, 176]);
  });
});
