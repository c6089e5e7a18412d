// The stick settings screen's state against each model's simulated controller: read before
// write, Apply writes what is shown, the fields it does not show go back as read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feelRig, settle, settled, type FeelRig, type FeelModel } from '@/test-support/feel-rigs';
import { validateSorel } from '@/link/sorel';
import { RlMapMod as SorelMapMod } from '@/link/sorel/map-mod';
import { RlMapMod as FamilyAMapMod } from '@/link/familyA/map-mod';
import { RlMapMod as QuendaMapMod } from '@/link/quenda/map-mod';
import { feelRowsFor } from './feel-models';
import { offlineSource, deviceSource } from './feel-source';
import { StickSettingsState } from './stick-state';

/** A stored record's store, for tests that do not look at saving. */
const unsaved = { save: async () => undefined };

// Fake timers are installed before each rig is built, and the real ones come back after the test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Requests the simulated controller received so far. */
function received(rig: FeelRig): number {
  // Each simulated controller logs its traffic in its own place; for Mavi the count is of SDK
  // calls. Tests compare two counts, so the unit does not matter.
  if ('a' in rig) return rig.a.controller.received.length;
  if (rig.model === 'quenda') return rig.quenda.received.length;
  if (rig.model === 'sorel') return rig.sorel.received.length;
  return rig.sdk.calls.length;
}

/** The left stick's dead zone and bound as the simulated controller holds them. */
function leftStick(rig: FeelRig): [number, number] {
  // The controllers do not hold the outer bound itself but its distance from full travel. A bound
  // of 90 is held as 10, and 100 - 10 turns it back into the number the screen shows. Every branch
  // does this conversion.
  if ('a' in rig) {
    const s = rig.a.controller.config.sticks[0];
    return [s.dead, 100 - s.rest];
  }
  if (rig.model === 'quenda') {
    const h = rig.quenda.state.handles.get(1)!;
    return [h.dead, 100 - h.boundWire];
  }
  if (rig.model === 'sorel') return [rig.sorel.state.rocker[1], 100 - rig.sorel.state.rocker[2]];
  const s = rig.sdk.controller.stick;
  return [s.leftRockerMidpointDeadZone, 100 - s.leftRockerEdgeDeadZone];
}

/** Puts the left stick of the simulated controller at 0..100. */
function fullLeftStick(rig: FeelRig): void {
  // Just Rilo and Tesk need this; the other simulated controllers are left as they start, and the
  // test below expects 0..100 from them too.
  if ('a' in rig) rig.a.controller.config.sticks[0] = { target: 0, dead: 0, rest: 0 };
}

/**
 * One shared list, so the read-before-write rules below are checked on each of the five models.
 */
const models: FeelModel[] = ['rilo', 'tesk', 'quenda', 'mavi', 'sorel'];

describe.each(models)('%s stick screen on a controller', (model) => {
  it('sends nothing before the opening read has succeeded, then writes the dead zone shown', async () => {
    const rig = await feelRig(model);
    fullLeftStick(rig);
    const state = new StickSettingsState(rig.rows.sticks, deviceSource);
    expect(state.canWrite).toBe(false);
    // Counted after the state is built, so any difference can come from `apply` alone. Apply must
    // answer with a failure and also send nothing.
    const before = received(rig);
    expect((await state.apply()).ok).toBe(false);
    expect(received(rig)).toBe(before);

    await settled(state.read());
    expect(state.progress.state).toBe('ready');
    expect(state.leftRange).toEqual({ start: 0, end: 100 });
    // 20..90 has to be accepted by every model, including those with slider limits. The controller
    // then holds the bound as 10, which `leftStick` turns back into 90.
    expect(state.moveRange('left', 20, 90)).toBe(true);
    const outcome = await settled(state.apply());
    expect(outcome.ok).toBe(true);
    expect(leftStick(rig)).toEqual([20, 90]);
  });

  it('keeps Apply off after a failed read and reads again on retry', async () => {
    const rig = await feelRig(model);
    // Each branch breaks the opening read through the fault hook of its own simulator: by command
    // code, by the first two request bytes, on a Sorel request, or by SDK method name. The second
    // read on the same state must succeed, so the fault may not outlast the first.
    if ('a' in rig) rig.a.controller.inject({ kind: 'drop' }, { command: 130 });
    else if (rig.model === 'quenda')
      rig.quenda.inject((r) => r[0] === 0x50 && r[1] === 0x04, { kind: 'drop' });
    else if (rig.model === 'sorel') rig.sorel.inject({ kind: 'drop' });
    else rig.sdk.behave('readDeviceRockerData', { kind: 'fail' }, 1);
    const state = new StickSettingsState(rig.rows.sticks, deviceSource);
    await settled(state.read());
    expect(state.progress.state).toBe('failed');
    expect(state.canWrite).toBe(false);
    await settled(state.read());
    expect(state.canWrite).toBe(true);
  });
});

describe('what the stick write carries besides the sticks', () => {
  it('Quenda: the triggers as this screen read them, not what another page left to send', async () => {
    const rig = await feelRig('quenda');
    if (rig.model !== 'quenda') throw new Error();
    // The trigger starts with a dead zone of 12 and a held value of 20, neither of them 0, so a
    // write that carried zeros would show.
    rig.quenda.state.handles.set(5, { replace: 0, dead: 12, boundWire: 20 });
    const state = new StickSettingsState(rig.rows.sticks, deviceSource);
    await settled(state.read());
    // A stored configuration sent earlier, and its defaults, must not reach the triggers.
    rig.link.sendingMap = Object.assign(
      Object.create(Object.getPrototypeOf(rig.link.currentMap)),
      rig.link.currentMap,
      { ltDead: 0, ltBound: 0 },
    );
    rig.link.currentMap.ltDead = 0;
    state.chooseCrossSwap(1);
    await settled(state.apply());
    expect(rig.quenda.state.handles.get(5)).toMatchObject({ dead: 12, boundWire: 20 });
    // Cross swap 1 exchanges the left stick and the cross key: handle 1 now points to 3 and handle
    // 3 to 1.
    expect(rig.quenda.state.handles.get(1)).toMatchObject({ replace: 3 });
    expect(rig.quenda.state.handles.get(3)).toMatchObject({ replace: 1 });
  });

  it('Rilo: the cross-key direction stays in the configuration; no command is sent for it', async () => {
    const rig = await feelRig('rilo');
    if (rig.model !== 'rilo') throw new Error();
    const state = new StickSettingsState(rig.rows.sticks, deviceSource);
    await settled(state.read());
    state.toggleDirection();
    await settled(state.apply());
    expect(rig.a.link.currentMap.crossKeyDirection).toBe(1);
    // The codes cover the whole exchange, the opening read included. Code 18 must be absent from
    // all of it, while code 2 occurs three times.
    const codes = rig.a.controller.received.map((r) => r.code);
    expect(codes).not.toContain(18);
    expect(codes.filter((c) => c === 2)).toHaveLength(3);
  });
});

describe('curves and bounds round-trip', () => {
  it('Sorel: a curve Y of 24 applied four times untouched stays 24 on the controller', async () => {
    const rig = await feelRig('sorel');
    if (rig.model !== 'sorel') throw new Error();
    // The curve is the last eight values, from index 5 on; the 24 under test is at index 6.
    rig.sorel.state.rocker = [0, 0, 0, 0, 0, 10, 24, 60, 70, 33, 33, 66, 66];
    // Each round builds a new state, so the values travel from controller to screen and back every
    // time. A conversion that lost 1 per round would end at 20, where a single round might pass
    // unnoticed.
    for (let i = 0; i < 4; i++) {
      const state = new StickSettingsState(rig.rows.sticks, deviceSource);
      await settled(state.read());
      await settled(state.apply());
    }
    expect(rig.sorel.state.rocker.slice(5)).toEqual([10, 24, 60, 70, 33, 33, 66, 66]);
  });

  it('Sorel offline: Y 24 saved four times stays 24', () => {
    // One value on each stick, and on different curve points, so that both sticks' conversions are
    // covered. Here the state is filled from the record as it is built, and no read is needed.
    const record = new SorelMapMod({ leftRockerY1: 24, rightRockerY2: 24 });
    for (let i = 0; i < 4; i++)
      new StickSettingsState(feelRowsFor({ id: 'sorel' }).sticks, offlineSource(record, unsaved)).save();
    expect([record.leftRockerY1, record.rightRockerY2]).toEqual([24, 24]);
  });

  it('Mavi: a preset writes its table values, a drag moves only the stick shown', async () => {
    const rig = await feelRig('mavi');
    if (rig.model !== 'mavi') throw new Error();
    const state = new StickSettingsState(rig.rows.sticks, deviceSource);
    await settled(state.read());
    // 1 selects the right stick. The preset and the drag that follow act on the curve shown, so
    // the left stick's values must still be 0 at the end.
    state.showCurveOf(1);
    state.curvePreset(1);
    state.dragHandle(2, 12, 0);
    await settled(state.apply());
    const s = rig.sdk.controller.stick;
    expect([s.rightRockerX1, s.rightRockerY1, s.rightRockerY2]).toEqual([114, 76, 165]);
    // The drag is in screen units, 240 of them for the 0..255 scale: 12 / 240 × 255 is 12.75, cut
    // to 12, so X2 goes from the preset's 204 to 216. The vertical move is 0, which is why Y2
    // stays at the preset's 165.
    expect(s.rightRockerX2).toBe(204 + Math.trunc((12 / 240) * 255));
    expect([s.leftRockerX1, s.leftRockerY1]).toEqual([0, 0]);
  });

  it('Sorel: bounds and dead zones the controller reports above 100 are held to 100, so the record stays sendable', async () => {
    const rig = await feelRig('sorel');
    if (rig.model !== 'sorel') throw new Error();
    // Index 1 is the left dead zone, 120, held to 100. Index 2 is the distance of the bound from
    // full travel, 150, also held to 100, which gives a bound of 100 - 100 = 0. Unheld, it would
    // have been -50.
    rig.sorel.state.rocker = [0, 120, 150, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    const state = new StickSettingsState(rig.rows.sticks, deviceSource);
    await settled(state.read());
    expect(state.leftRange).toEqual({ start: 100, end: 0 });
    // Null means the validator found nothing to object to, although the pair is upside down with
    // its start above its end.
    expect(validateSorel(rig.link.currentMap)).toBeNull();
  });
});

describe('slider limits and quick modes', () => {
  it('a stored configuration of an odd shape opens with the defaults and saves whole numbers', () => {
    // Three kinds of bad field at once: null, a string where a number belongs, and fields that are
    // absent altogether. Each is taken as its default: 100 for bounds, false for the swap, 0 for
    // the rest.
    const record: Record<string, unknown> = { name: 'odd', leftRockerDead: null, leftRockerY1: 'x' };
    const state = new StickSettingsState(feelRowsFor({ id: 'mavi' }).sticks, offlineSource(record, unsaved));
    expect([state.leftRange, state.rightRange]).toEqual([
      { start: 0, end: 100 },
      { start: 0, end: 100 },
    ]);
    // Saving puts the defaults into the record, so the null and the string are replaced by real
    // values.
    state.save();
    expect([
      record.leftRockerDead,
      record.leftRockerBound,
      record.leftRockerY1,
      record.rockerReplace,
    ]).toEqual([0, 100, 0, false]);
  });

  it('Mavi refuses a move outside the limits and keeps the last accepted pair', () => {
    // The rows decide which model's limits apply, not the class of the record, so a Sorel record
    // serves here.
    const state = new StickSettingsState(
      feelRowsFor({ id: 'mavi' }).sticks,
      offlineSource(new SorelMapMod(), unsaved),
    );
    // A refused move is dropped whole: neither end of the pair is taken over.
    expect(state.moveRange('left', 45, 100)).toBe(false);
    expect(state.leftRange).toEqual({ start: 0, end: 100 });
    // Preset 1 sets 0..80. The quick dead zone of 10 then gives 10..100, so it also puts the bound
    // back to 100 and does not keep the preset's 80.
    state.choosePreset(1);
    state.quickDeadZone(10);
    expect([state.leftRange, state.radiusIndex]).toEqual([{ start: 10, end: 100 }, 3]);
    state.quickDeadZone(0);
    expect(state.radiusIndex).toBe(0);
  });

  it('Rilo and Tesk offline: targets and direction written back; an odd direction stays unless switched', () => {
    // 7 is neither of the two directions the switch produces. It shows as four-way, but an
    // untouched save must write back the 7 and not a tidied value.
    const record = new FamilyAMapMod('rilo', {
      leftRockerReplace: 5,
      crossKeyDirection: 7,
      leftRockerDead: 50,
      leftRockerBound: 100,
    });
    const state = new StickSettingsState(feelRowsFor({ id: 'rilo' }).sticks, offlineSource(record, unsaved));
    expect([state.crossKeyFourWay, state.leftRange.start]).toEqual([true, 50]);
    state.save();
    expect([record.leftRockerReplace, record.crossKeyDirection, record.leftRockerDead]).toEqual([5, 7, 50]);
    // The first argument is the control (0 left stick, 1 right stick, 2 cross key), the second its
    // target. Both sticks may have the same target: choosing 1 for the left does not push the
    // right one off it.
    state.chooseTarget(1, 1);
    state.chooseTarget(0, 1);
    // Switching from the odd 7 gives 0, the other side of the four-way state shown, and from then
    // on the record holds a regular value.
    state.toggleDirection();
    state.save();
    expect([record.leftRockerReplace, record.rightRockerReplace, record.crossKeyDirection]).toEqual([
      1, 1, 0,
    ]);
  });
});

describe('offline: the record follows every change', () => {
  // What the page shows is kept however it is left (Mavi's and Sorel's Save only closes it). The
  // hub recomputes its summaries as soon as the page has been popped, before the page is gone;
  // the record must already hold the edits then.
  it.each(['rilo', 'tesk', 'quenda'] as const)(
    '%s: a preset, a slider and a mapping reach the record at once',
    (model) => {
      // Quenda's record also gets trigger values, 7 and 90, so that a change made here which
      // overwrote them would be noticed.
      const record =
        model === 'quenda'
          ? new QuendaMapMod({ leftRockerBound: 100, rightRockerBound: 100, ltDead: 7, rtBound: 90 })
          : new FamilyAMapMod(model, { leftRockerBound: 100, rightRockerBound: 100 });
      const state = new StickSettingsState(feelRowsFor({ id: model }).sticks, offlineSource(record, unsaved));
      // Preset 2 is 0..60 on both sticks. No `save()` is called in this test, so each check sees
      // what the change itself wrote.
      state.choosePreset(2);
      expect([record.leftRockerBound, record.rightRockerBound]).toEqual([60, 60]);
      state.moveRange('right', 12, 70);
      expect([record.rightRockerDead, record.rightRockerBound]).toEqual([12, 70]);
      if (model === 'quenda') {
        // The targets become 3, 2, 1: the left stick and the cross key trade places and the right
        // stick keeps its own 2.
        state.chooseCrossSwap(1);
        expect([record.leftRockerReplace, record.rightRockerReplace, record.crossKeyReplace]).toEqual([
          3, 2, 1,
        ]);
        // The triggers, which this page does not show, stay as stored.
        expect([(record as QuendaMapMod).ltDead, (record as QuendaMapMod).rtBound]).toEqual([7, 90]);
      } else {
        state.chooseTarget(2, 0);
        expect(record.crossKeyReplace).toBe(0);
      }
    },
  );

  it.each(['mavi', 'sorel'] as const)(
    '%s: a slider, a preset and a curve reach the record at once',
    (model) => {
      // The right curve's 24 is there to be left alone. The range changes and the left stick's
      // curve preset below each write to the record, and none of them may disturb it.
      const record = new SorelMapMod({ leftRockerDead: 10, rightRockerY1: 24 });
      const state = new StickSettingsState(feelRowsFor({ id: model }).sticks, offlineSource(record, unsaved));
      state.moveRange('left', 30, 100);
      expect([record.leftRockerDead, record.leftRockerBound]).toEqual([30, 100]);
      // The preset acts on both sticks, so the right bound becomes 60 although the slider moved
      // before was the left one.
      state.choosePreset(2);
      expect(record.rightRockerBound).toBe(60);
      state.showCurveOf(0);
      state.curvePreset(1);
      expect(record.leftRockerX1).toBeGreaterThan(0);
      // The curve of the stick nobody touched stays as stored.
      expect(record.rightRockerY1).toBe(24);
    },
  );
});

// Keep the timers of a read started by a test that failed from leaking into the next.
afterEach(async () => settle(0));
