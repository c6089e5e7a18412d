// Trigger screens: the arc angles and labels as tables, and the screen's state against each
// model's simulated controller (read before write, Quenda's sticks carried as read, offline).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feelRig, settled, type FeelRig } from '@/test-support/feel-rigs';
import { maviTriggerLink, sorelTriggerLink } from './trigger-links';
import { MaviEditorLink, SorelEditorLink } from '@/screens/editor/editor-link';
import { triggerRowsFor } from './trigger-models';
import type { TriggerRows } from './trigger-rows';
import { deviceSource, offlineSource } from './feel-source';
import { arcPath, leftArcAngles, rightArcAngles, triggerLabel, valueAtPoint } from './trigger-range';
import { TriggerSettingsState } from './trigger-state';

/** A stored record's store, for tests that do not look at saving. */
const unsaved = { save: async () => undefined };

// Worked row 40..95: the left arc starts at 175 + 92 × 0.40 = 211.8 and ends at 175 + 92 × 0.95 =
// 262.4; the right one runs from 360 − 90 × 0.40 = 324 to 360 − 90 × 0.95 = 274.5.
describe('trigger arcs', () => {
  it.each([
    [0, 100, [175, 267], [360, 270]],
    [5, 100, [179.6, 267], [355.5, 270]],
    [40, 95, [211.8, 262.4], [324, 274.5]],
  ])('range %i..%i: left %j, right %j', (dead, bound, left, right) => {
    const l = leftArcAngles({ start: dead, end: bound });
    const r = rightArcAngles({ start: dead, end: bound });
    // Rounded to six decimals and turned back into numbers, since `toEqual` compares exactly and
    // would fail on floating-point residue.
    expect([l.start, l.end].map((v) => +v.toFixed(6))).toEqual(left);
    expect([r.start, r.end].map((v) => +v.toFixed(6))).toEqual(right);
  });

  it('draws nothing for equal ends, and runs back for a bound below the dead value', () => {
    expect(arcPath(leftArcAngles({ start: 30, end: 30 }), 92.59)).toBe('');
    // Left arc 60..20: counter-clockwise (sweep flag 0).
    expect(arcPath(leftArcAngles({ start: 60, end: 20 }), 92.59)).toMatch(/ 0 0 0 /);
    // The three digits are the path's axis rotation, large-arc flag and sweep flag. 20..60 spans
    // 193.4° to 230.2°, a sweep of +36.8°, so the large-arc flag stays 0 and only the last digit
    // differs from the reversed range.
    expect(arcPath(leftArcAngles({ start: 20, end: 60 }), 92.59)).toMatch(/ 0 0 1 /);
  });

  // On the left, 221° gives (221 − 175) × 100 / 92 = 50, while 270° works out at about 103 and
  // 170° at about −5, so both are clamped. On the right, 0° is first read as 360° and gives 0;
  // without that step it would come out as 400 and clamp to 100.
  it.each([
    ['left', 175, 0],
    ['left', 221, 50],
    ['left', 270, 100],
    ['left', 170, 0],
    ['right', 0, 0],
    ['right', 359.9, 0.1],
    ['right', 315, 50],
    ['right', 265, 100],
  ] as const)('a point on the %s circle at %d° reads %d', (side, deg, value) => {
    // A point on the unit circle is enough: `atan2` depends on the direction alone, not on the
    // distance from the centre.
    const rad = (deg * Math.PI) / 180;
    expect(valueAtPoint(side, Math.cos(rad), Math.sin(rad))).toBeCloseTo(value, 1);
  });

  it.each([
    [5, 5, '0%'],
    [100, 5, '95%'],
    [0, 5, '-5%'],
    [57.9, 0, '57%'],
    [100, 0, '100%'],
  ])('label of %d with offset %d reads %s', (value, offset, text) => {
    expect(triggerLabel(value, offset)).toBe(text);
  });
});

// Registered at the top level, these hooks also cover the arc tests above.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The model's trigger rows over the rig's own simulated controller. */
function rowsOf(rig: FeelRig): TriggerRows {
  // The `!` has no effect at run time: for a model without triggers `rows` is undefined, no branch
  // below matches and the final throw is reached.
  const rows = triggerRowsFor({ id: rig.model })!;
  if (rig.model === 'quenda') return { ...rows, device: () => rig.rows.sticks.device() };
  if (rig.model === 'mavi') {
    // Created outside the closure, so every state built on the returned rows talks through the
    // same editor link.
    const editor = new MaviEditorLink(rig.channel);
    return { ...rows, device: () => maviTriggerLink(() => editor) };
  }
  if (rig.model === 'sorel') {
    const editor = new SorelEditorLink(rig.link);
    return { ...rows, device: () => sorelTriggerLink(() => editor) };
  }
  throw new Error('no triggers');
}

function received(rig: FeelRig): number {
  if (rig.model === 'quenda') return rig.quenda.received.length;
  if (rig.model === 'sorel') return rig.sorel.received.length;
  if (rig.model === 'mavi') return rig.sdk.calls.length;
  return 0;
}

describe.each(['quenda', 'mavi', 'sorel'] as const)('%s trigger screen on a controller', (model) => {
  it('sends nothing before the read, then writes the ranges shown; a fresh read finds them', async () => {
    const rig = await feelRig(model);
    const rows = rowsOf(rig);
    const state = new TriggerSettingsState(rows, deviceSource);
    expect(state.canWrite).toBe(false);
    // Compared as a count before and after, so whatever the rig received during its setup does not
    // matter.
    const before = received(rig);
    expect((await state.apply()).ok).toBe(false);
    expect(received(rig)).toBe(before);

    await settled(state.read());
    expect(state.progress.state).toBe('ready');
    // Both moves keep the Mavi and Sorel limits, so one test body serves all three models. On a
    // controller they change only the state; nothing is written until `apply`.
    expect(state.moveRange('left', 10, 90)).toBe(true);
    expect(state.moveRange('right', 20, 100)).toBe(true);
    expect((await settled(state.apply())).ok).toBe(true);

    // A new state starts at 0..100 on both sides, so the moved ranges can only come from the
    // controller.
    const again = new TriggerSettingsState(rows, deviceSource);
    await settled(again.read());
    expect([again.leftRange, again.rightRange]).toEqual([
      { start: 10, end: 90 },
      { start: 20, end: 100 },
    ]);
  });
});

describe('trigger screen rules', () => {
  it('Quenda writes the sticks back as this screen read them, never defaults', async () => {
    const rig = await feelRig('quenda');
    if (rig.model !== 'quenda') throw new Error();
    // Set before the read, so that these values end up in what the state was filled with.
    rig.quenda.state.handles.set(1, { replace: 3, dead: 12, boundWire: 7 });
    const rows = rowsOf(rig);
    const state = new TriggerSettingsState(rows, deviceSource);
    await settled(state.read());
    // Another page left something else in the configuration to send.
    rig.link.sendingMap = Object.assign(Object.create(Object.getPrototypeOf(rig.link.currentMap)), {
      ...rig.link.currentMap,
      leftRockerDead: 0,
      leftRockerReplace: 1,
    });
    // `valuesToWrite` lays the new ranges over the values read, so the sticks in the write come
    // from this state's read and not from `sendingMap`.
    state.moveRange('left', 30, 80);
    expect((await settled(state.apply())).ok).toBe(true);
    expect(rig.quenda.state.handles.get(1)).toEqual({ replace: 3, dead: 12, boundWire: 7 });
  });

  it('Mavi and Sorel refuse moves past the limits; Restore defaults ignores them', async () => {
    const rows = triggerRowsFor({ id: 'sorel' })!;
    const state = new TriggerSettingsState(
      rows,
      offlineSource({ ltDead: 30, ltBound: 100, rtDead: 0, rtBound: 100 }, unsaved),
    );
    // The span of 55 and the bound are fine; the dead value is over 40.
    expect(state.moveRange('left', 45, 100)).toBe(false);
    expect(state.leftRange).toEqual({ start: 30, end: 100 });
    // Here only the span fails: 50, where 55 is needed. The next move has exactly 55 and passes,
    // so the limit is inclusive.
    expect(state.moveRange('left', 10, 60)).toBe(false);
    expect(state.moveRange('left', 10, 65)).toBe(true);
    // The span of 59 is enough, but the bound is below 60.
    expect(state.moveRange('left', 0, 59)).toBe(false);
    state.restoreDefaults();
    expect(state.leftRange).toEqual({ start: 5, end: 100 });
  });

  it('a failed read keeps Apply off and shows the failure; the retry succeeds', async () => {
    const rig = await feelRig('sorel');
    if (rig.model !== 'sorel') throw new Error();
    const rows = rowsOf(rig);
    rig.sorel.inject({ kind: 'drop' }, { times: 1 });
    const state = new TriggerSettingsState(rows, deviceSource);
    await settled(state.read());
    expect(state.progress.state).toBe('failed');
    expect(state.canWrite).toBe(false);
    expect((await state.apply()).ok).toBe(false);
    // The same state object can read again after a failure; the injected drop was limited to one
    // time.
    await settled(state.read());
    expect(state.progress.state).toBe('ready');
  });

  it('offline, every change goes into the record at once (Quenda, Mavi)', () => {
    const quendaRecord = { ltDead: 0, ltBound: 0, rtDead: 0, rtBound: 0 };
    const q = new TriggerSettingsState(
      triggerRowsFor({ id: 'quenda' })!,
      offlineSource(quendaRecord, unsaved),
    );
    // The constructor already fills an offline state, so no read is awaited; the initial 0..100
    // has given way to the record's 0..0.
    expect(q.leftRange).toEqual({ start: 0, end: 0 });
    q.restoreDefaults();
    expect(quendaRecord).toEqual({ ltDead: 5, ltBound: 100, rtDead: 5, rtBound: 100 });
    // Fractions are cut, not rounded: 12.7 is stored as 12.
    q.moveRange('right', 12.7, 88.2);
    expect(quendaRecord).toMatchObject({ rtDead: 12, rtBound: 88 });

    // A stored dead value of 50 is shown as it is, although a move could not reach it: the limits
    // are checked on moves, not when filling.
    const maviRecord = { ltDead: 50, ltBound: 100, rtDead: 0, rtBound: 100 };
    const m = new TriggerSettingsState(triggerRowsFor({ id: 'mavi' })!, offlineSource(maviRecord, unsaved));
    expect(m.leftRange).toEqual({ start: 50, end: 100 });
    // Closer to the allowed area than the stored 50, yet still refused; 40 is the highest dead
    // value taken.
    expect(m.moveRange('left', 45, 100)).toBe(false);
    expect(m.moveRange('left', 40, 100)).toBe(true);
    expect(maviRecord.ltDead).toBe(40);
    m.restoreDefaults();
    expect(maviRecord).toEqual({ ltDead: 5, ltBound: 100, rtDead: 5, rtBound: 100 });
  });
});
