// The sleep-time sheet against each model's simulated controller: Apply waits for the read,
// closes once on success only, and a failed or unanswered write leaves it open with the retry text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RlMapMod as MaviMapMod } from '@/link/mavi/map-mod';
import { qorDialog } from '@/toolkit/dialog';
import { settle, settled, type FeelModel, type FeelRig } from '@/test-support/feel-rigs';
import { inject, type Fault } from '@/test-support/menu-faults';
import { menuRig } from '@/test-support/menu-rigs';
import { RiloSleepTemeVCState } from './sleep-state';

// Each rig is built inside its test, so the fake clock is in place before a simulated controller
// can start a timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A toast yields its text, another kind of dialog yields its kind, and no dialog yields null, so a
 * retry text can be compared directly.
 */
const shown = () => {
  const d = qorDialog().current;
  return d?.kind === 'toast' ? d.text : (d?.kind ?? null);
};

/** The sleep value the simulated controller holds. */
function held(rig: FeelRig): number {
  // The `a` check has to come first: Rilo and Tesk share that rig shape, and whatever falls
  // through all three checks is read as the SDK rig.
  if ('a' in rig) return rig.a.controller.config.sleepIndex;
  if (rig.model === 'quenda') return rig.quenda.state.sleep;
  if (rig.model === 'sorel') return rig.sorel.state.sleepIndex;
  return rig.sdk.controller.autoShutdownTime;
}

/**
 * Writes straight into the simulated controller without going through the link. Its branches must
 * match those of `held`, or a test would set one field and check another.
 */
function setHeld(rig: FeelRig, v: number): void {
  if ('a' in rig) rig.a.controller.config.sleepIndex = v;
  else if (rig.model === 'quenda') rig.quenda.state.sleep = v;
  else if (rig.model === 'sorel') rig.sorel.state.sleepIndex = v;
  else rig.sdk.controller.autoShutdownTime = v;
}

/**
 * The value is in place before the sheet exists, and no read is started here: each test calls
 * `read()` itself and can check the state before it.
 */
async function opened(model: FeelModel, value: number) {
  const rig = await menuRig(model);
  setHeld(rig, value);
  const close = vi.fn();
  const sheet = new RiloSleepTemeVCState(rig.menuLink.sleep, close);
  return { rig, close, sheet };
}

// Value and pick must differ and both lie within the model's rows, since `pick` ignores a row
// outside them. Four models end up holding the row index itself; Mavi's row 0 is held as 300000,
// while its row 5, used further down, is held as 5.
describe.each<[FeelModel, number, number, number]>([
  // model, controller value, row picked, what the controller then holds
  ['rilo', 2, 3, 3],
  ['tesk', 0, 1, 1],
  ['quenda', 3, 0, 0],
  ['mavi', 7, 0, 300000],
  ['sorel', 10, 20, 20],
])('%s sleep sheet', (model, value, pick, after) => {
  it('reads, frames the controller row, writes the pick and closes on success', async () => {
    const { rig, close, sheet } = await opened(model, value);
    expect(sheet.canApply).toBe(false);
    await settled(sheet.read());
    expect([sheet._selectValue, sheet._currentValue, sheet.rowLook(value)]).toEqual([
      value,
      value,
      { framed: true, marked: false, white: true },
    ]);
    // Picking moves only `_currentValue`. The frame stays on `_selectValue`, so for Rilo row 3
    // becomes marked and white while row 2 stays framed but turns grey.
    sheet.pick(pick);
    expect(sheet.rowLook(pick)).toEqual({ framed: false, marked: true, white: true });
    expect(sheet.rowLook(value).white).toBe(false);
    const written = await settled(sheet.apply());
    expect(written?.ok).toBe(true);
    expect(held(rig)).toBe(after);
    expect(close).toHaveBeenCalledOnce();
  });

  // Quenda's controller acknowledges its sleep write without a status, so it cannot refuse.
  const faults: Fault[] =
    model === 'quenda' ? ['no-answer', 'disconnect'] : ['no-answer', 'refusal', 'disconnect'];
  it.each(faults)('a write with %s shows the retry text and stays open', async (fault) => {
    const { rig, close, sheet } = await opened(model, value);
    await settled(sheet.read());
    // The fault comes after the successful read; with a failed read, `apply` would read again and
    // return undefined instead of an outcome.
    inject(rig, fault, 0, 'writeDeviceMotorData');
    const written = await settled(sheet.apply());
    expect(written?.ok).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(['应用失败,请重试!', '手柄已断开连接', '手柄未连接']).toContain(shown());
  });
});

describe('sleep sheet rules', () => {
  it('a failed read keeps Apply disabled and its retry reads again', async () => {
    const { rig, sheet } = await opened('quenda', 2);
    inject(rig, 'no-answer');
    await settled(sheet.read());
    expect([sheet.load, sheet.canApply, shown()]).toEqual(['failed', false, '获取数据失败,请重试']);
    // With `load` at 'failed', this call only repeats the read and writes nothing. `_selectValue`
    // goes from its initial 0 to the controller's 2.
    await settled(sheet.apply());
    expect([sheet.load, sheet._selectValue]).toEqual(['read', 2]);
  });

  it('an index beyond the list frames no row and Apply writes the row shown', async () => {
    const { rig, sheet } = await opened('tesk', 7);
    await settled(sheet.read());
    // Tesk has four rows, so 7 matches none of them and the wheel falls back to row 0. Applying
    // without a pick then replaces the controller's 7 with 0.
    expect(sheet.rows.map((_, i) => sheet.rowLook(i).framed)).toEqual([false, false, false, false]);
    expect(sheet._currentValue).toBe(0);
    await settled(sheet.apply());
    expect(held(rig)).toBe(0);
  });

  it('Mavi writes the motor levels of the configuration it read, with the sleep time', async () => {
    const { rig, sheet } = await opened('mavi', 3);
    if (rig.model !== 'mavi') throw new Error('mavi rig');
    // Set before the read so that the read picks these levels up; they must survive the different
    // `sendingMap` assigned afterwards.
    Object.assign(rig.sdk.controller, { motor1: 200, motor2: 10 });
    await settled(sheet.read());
    // Another page left a different configuration to send.
    rig.channel.sendingMap = new MaviMapMod();
    sheet.pick(5);
    await settled(sheet.apply());
    expect([
      rig.sdk.controller.motor1,
      rig.sdk.controller.motor2,
      rig.sdk.controller.autoShutdownTime,
    ]).toEqual([200, 10, 5]);
  });

  it('Rilo writes its held side before it reads and before it writes; the save answers last', async () => {
    const { rig, sheet } = await opened('rilo', 1);
    if (!('a' in rig)) throw new Error('rilo rig');
    // Drops whatever was received while the rig was set up, because the comparison below covers
    // the exact order and number of codes.
    rig.a.controller.received.length = 0;
    await settled(sheet.read());
    await settled(sheet.apply());
    expect(rig.a.controller.received.map((r) => r.code)).toEqual([15, 134, 143, 15, 6, 12, 143]);
  });

  it('Cancel closes once; a late answer changes nothing and closes nothing', async () => {
    const { close, sheet } = await opened('sorel', 4);
    const reading = sheet.read();
    // Cancelling while the read is pending sets `closed`. The second cancel returns at that flag,
    // and the late answer is dropped before `_selectValue` is set, so it stays 0 instead of
    // becoming 4.
    sheet.cancel();
    sheet.cancel();
    await settled(reading);
    expect(close).toHaveBeenCalledOnce();
    expect(sheet._selectValue).toBe(0);
    await settle(100);
  });
});
