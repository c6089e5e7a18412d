/*
 * Drives the Sorel link against a simulated controller behind a simulated BLE central, with all
 * waiting done in fake time. A test makes its own link and controller, optionally injects a fault
 * for a coming request, starts an operation and lets the clock run. It then compares three things:
 * the bytes the controller received, the result of the operation, and what the link stored in its
 * fields and in `currentMap`. Faults must be injected before the operation starts, and time must
 * be advanced before a reply can arrive.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatformService } from '@/platform/choose';
import { SimulatedCentral } from '@/platform/ble/simulated';
import { DevBleManage, type DevBleManageOptions } from './link';
import { RlMacroMod, RlMapMod } from './map-mod';
import { SorelSimController, type SorelSimOptions } from '../../platform/ble/sim/sorel';

/**
 * Builds the `match` of an injected fault from the leading bytes of a request, so `starts(0xa1,
 * 3)` picks the sleep-time read and leaves other 0xa1 requests alone.
 */
const starts = SorelSimController.startsWith;

/**
 * The hooks are attached before `connect`, so `calls.change` already includes the changes made
 * while connecting; tests that count a later change compare with a snapshot. With `connect: false`
 * the link stays without a device, for tests of refused requests and failed attempts.
 */
async function setup(opts: { sim?: SorelSimOptions; link?: DevBleManageOptions; connect?: boolean } = {}) {
  const central = new SimulatedCentral({ scanDelayMs: 1, connectDelayMs: 1 });
  overridePlatformService('ble', central);
  const sim = new SorelSimController(opts.sim);
  central.addPeripheral(sim);
  const link = new DevBleManage(opts.link);
  const calls = { ready: 0, error: 0, change: 0, sheet: 0 };
  link.onConnectionChange = () => calls.change++;
  link.showDisconnect = () => calls.sheet++;
  const device = { remoteId: sim.remoteId, advName: sim.advName, platformName: sim.advName };
  if (opts.connect !== false) {
    link.connect(
      device,
      () => calls.error++,
      () => calls.ready++,
    );
    // Both simulated delays are 1 ms, so 20 ms is ample for the connection to finish before the
    // test body starts.
    await vi.advanceTimersByTimeAsync(20);
    // Emptying the log lets a test compare `received` with exactly the requests it made itself.
    sim.received.length = 0;
  }
  return { central, sim, link, calls, device };
}

/** Starts an operation and tells when it settled (fake time) and with what. */
function track<T>(p: Promise<T>) {
  const t0 = Date.now();
  const out: { value?: T; atMs?: number } = {};
  // Records a resolution only. While the operation is pending both fields stay undefined, which is
  // what tests check to show that nothing has completed it yet.
  void p.then((v) => {
    out.value = v;
    out.atMs = Date.now() - t0;
  });
  return out;
}

/** Awaits an operation while fake time runs (replies of the simulated controller need timer ticks). */
async function done<T>(p: Promise<T>, limitMs = 60_000): Promise<T> {
  const r = track(p);
  // Fake time moves in 10 ms steps, so up to that much extra time passes after the operation
  // settles; tests of exact deadlines use `track` instead. The end is recognised by `atMs` and not
  // by `value`, because a promise may resolve with undefined.
  for (let t = 0; t < limitMs && r.atMs === undefined; t += 10) await vi.advanceTimersByTimeAsync(10);
  if (r.atMs === undefined) throw new Error('operation did not settle');
  return r.value as T;
}

// The fake clock must be in place before `setup`, which advances it; `Date.now` follows it too,
// which makes the `atMs` of `track` exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Sorel link connection', () => {
  it('connects through the BLE manager, takes its notifications and accepts the Sorel names', async () => {
    const { link, calls, device } = await setup();
    expect(calls.ready).toBe(1);
    expect(link.device?.remoteId).toBe(device.remoteId);
    expect(link.writeCharacteristic?.uuid).toBe('7312');
    expect(await done(link.getSleepTime())).toBe(true);
    expect(link.bleNames).toEqual(['Mavi 8K APP', 'Lorwen 8K']);
    expect(calls.change).toBeGreaterThanOrEqual(2);
  });

  it('a lost connection forgets the device and calls the sheet hook once', async () => {
    const { sim, link, calls } = await setup();
    // Connecting has already raised the counter, so the loss is checked as one more change than
    // this.
    const changes = calls.change;
    sim.powerOff();
    await vi.advanceTimersByTimeAsync(10);
    expect(link.device).toBeUndefined();
    expect(link.writeCharacteristic).toBeUndefined();
    expect(calls.sheet).toBe(1);
    expect(calls.change).toBe(changes + 1);
    expect(await done(link.getSleepTime())).toBe(false);
    expect(link.lastFailure?.reason).toBe('not-connected');
  });

  it('disconnect forgets the device without the lost-connection sheet', async () => {
    const { link, calls } = await setup();
    await done(link.disconnect());
    await vi.advanceTimersByTimeAsync(10);
    expect(link.device).toBeUndefined();
    // A second disconnect, now without a device, must also settle and must not open the sheet.
    await done(link.disconnect());
    expect(calls.sheet).toBe(0);
  });

  // No time is advanced between the second `connect` and the check, so `onReady` has to run inside
  // the call itself; the count goes from 1 to 2.
  it('connect while both characteristics are known calls onReady at once without connecting again', async () => {
    const { central, link, calls, device } = await setup();
    const connectSpy = vi.spyOn(central, 'connect');
    link.connect(
      device,
      () => calls.error++,
      () => calls.ready++,
    );
    expect(calls.ready).toBe(2);
    expect(connectSpy).not.toHaveBeenCalled();
  });

  it('a failed connection attempt calls onError', async () => {
    const { central, link, calls, device } = await setup({ connect: false });
    central.setConnectable(device.remoteId, false);
    link.connect(
      device,
      () => calls.error++,
      () => calls.ready++,
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect([calls.error, calls.ready]).toEqual([1, 0]);
  });
});

describe('Sorel requests', () => {
  it('while not connected every request is false at once and nothing is written', async () => {
    const { central, link } = await setup({ connect: false });
    // One non-zero step makes it visible if the failing macro read cleared or replaced the list.
    // The calls below cover single requests as well as the chained ones, `getMap` and `sendMap`.
    link.currentMap.m2Data = [new RlMacroMod(1, 1, 1)];
    const results = await done(
      Promise.all([
        link.getDeviceInfo(),
        link.editMotor(),
        link.getMap(),
        link.sendMap(),
        link.getAllMacroKeys(104),
      ]),
    );
    expect(results).toEqual([false, false, false, false, false]);
    expect(central.writes).toEqual([]);
    // The failed read keeps the macro as it was.
    expect(link.currentMap.m2Data).toEqual([new RlMacroMod(1, 1, 1)]);
  });

  // A row's operation may first set fields through a comma expression, whose last part returns the
  // promise. Bounds travel as the distance from 100, so `ltBound` 90 is sent as 10. Macro key 105
  // becomes index 2, and times go low byte first: 0x1234 as 0x34, 0x12 and 300 (0x012c) as 0x2c,
  // 0x01. Test mode is switched off with 2, not 0.
  it.each([
    ['getDeviceInfo', (l: DevBleManage) => l.getDeviceInfo(), [0xa1, 1]],
    ['getSleepTime', (l: DevBleManage) => l.getSleepTime(), [0xa1, 3, 2]],
    ['editSleepTime', (l: DevBleManage) => l.editSleepTime(7), [0xd1, 3, 2, 7]],
    ['editReturnRate', (l: DevBleManage) => l.editReturnRate(3), [0xd1, 4, 2, 3]],
    [
      'editTrigger',
      (l: DevBleManage) => ((l.sendingMap.ltDead = 5), (l.sendingMap.ltBound = 90), l.editTrigger()),
      [0xd5, 1, 2, 5, 10, 0, 0],
    ],
    [
      'editMotor',
      (l: DevBleManage) => ((l.sendingMap.leftMotorLevel = 30), l.editMotor()),
      [0xd4, 1, 2, 30, 0],
    ],
    [
      'editMacroLoop',
      (l: DevBleManage) => ((l.sendingMap.macroLoop2 = false), l.editMacroLoop()),
      [0xd6, 1, 2, 1, 0, 1, 1],
    ],
    [
      'editMacroKey',
      (l: DevBleManage) => l.editMacroKey(2, 0x1234, 300, 24, 105, 7),
      [0xd6, 2, 2, 2, 7, 24, 0x34, 0x12, 0x2c, 0x01],
    ],
    ['testMode on', (l: DevBleManage) => l.testMode(true), [0xd7, 3, 2, 1]],
    ['testMode off', (l: DevBleManage) => l.testMode(false), [0xd7, 3, 2, 2]],
  ])('%s sends its bytes with the current slot and is answered true', async (_name, op, bytes) => {
    const { sim, link } = await setup();
    sim.state.slot = 2;
    // Slot 2 differs from the slot 0 seen in the other tests, so a request that ignored
    // `profileSlot` would show in byte 2.
    link.profileSlot = 2;
    expect(await done(op(link))).toBe(true);
    expect(sim.received).toEqual([bytes]);
  });

  it('the key writes carry the sixteen keys in wire order', async () => {
    const { sim, link } = await setup();
    link.sendingMap.up.value = 1;
    link.sendingMap.r3.value = 39;
    link.sendingMap.l2.value = 103;
    expect(await done(link.editKeyValue())).toBe(true);
    // Three head bytes and sixteen keys make 19 bytes: `up` comes first at byte 3, `l2` sits at
    // byte 13 and `r3` comes last at byte 18.
    expect(sim.received[0]).toEqual([0xd2, 1, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 103, 0, 0, 0, 0, 39]);
    expect(link.currentMap.l2.value).toBe(103);
  });

  // Each row gives a raw reply, the operation waiting for it, the expected result and what must be
  // stored. Firmware is little-endian: 0x34, 0x12 reads as 0x1234, which is 4660. The sleep-time
  // row shows that result and storage are separate: the status byte 0 makes the result false, yet
  // index 5 is kept.
  it.each<
    [string, number[], (l: DevBleManage) => Promise<boolean>, boolean, (l: DevBleManage) => unknown, unknown]
  >([
    [
      'device information',
      [0x51, 1, 2, 0x34, 0x12, 0x5a],
      (l) => l.getDeviceInfo(),
      true,
      (l) => [l.profileSlot, l.firmwareVersion, l.battery],
      [2, 4660, 90],
    ],
    ['reset refused', [0x51, 2, 0, 0], (l) => l.resetDevice(), false, () => null, null],
    ['reset done', [0x51, 2, 0, 1], (l) => l.resetDevice(), true, () => null, null],
    [
      'sleep read with a failure status stores the index',
      [0x51, 3, 0, 5, 0],
      (l) => l.getSleepTime(),
      false,
      (l) => l.sleepTime,
      5,
    ],
    [
      'report rate',
      [0x51, 4, 0, 6],
      (l) => l.getReturnRate(),
      true,
      (l) => [l.returnRate, l.reportRateIndex],
      [6, 6],
    ],
    [
      'sticks',
      [0x53, 1, 0, 1, 10, 20, 5, 0, 1, 2, 3, 4, 5, 6, 7, 8],
      (l) => l.getRocker(),
      true,
      (l) => {
        // Bounds are turned back from their distance to 100: byte 5 is 20 and gives 80, byte 7 is
        // 0 and gives 100. The first and last curve values, 1 and 8, pin both ends of the eight
        // curve bytes.
        const m = l.currentMap;
        return [
          m.rockerReplace,
          m.leftRockerDead,
          m.leftRockerBound,
          m.rightRockerDead,
          m.rightRockerBound,
          m.leftRockerX1,
          m.rightRockerY2,
        ];
      },
      [true, 10, 80, 5, 100, 1, 8],
    ],
    [
      'triggers',
      [0x55, 1, 0, 5, 10, 0, 0],
      (l) => l.getTrigger(),
      true,
      (l) => [l.currentMap.ltDead, l.currentMap.ltBound, l.currentMap.rtBound],
      [5, 90, 100],
    ],
    [
      'loop flags read true only for 1',
      [0x56, 1, 0, 1, 0, 2, 1],
      (l) => l.getMacroLoop(),
      true,
      (l) => [
        l.currentMap.macroLoop1,
        l.currentMap.macroLoop2,
        l.currentMap.macroLoop3,
        l.currentMap.macroLoop4,
      ],
      [true, false, false, true],
    ],
    ['test mode refused', [0x57, 3, 0, 1, 0], (l) => l.testMode(true), false, () => null, null],
  ])('reply: %s', async (_what, reply, op, result, read, stored) => {
    const { sim, link } = await setup();
    // The controller's own answer is dropped so that the reply written in the row is the one that
    // completes the request.
    sim.inject({ kind: 'drop' });
    const r = track(op(link));
    await vi.advanceTimersByTimeAsync(5);
    sim.notify(reply);
    // Advancing by 0 ms runs the pending promise callbacks without moving the clock, so `atMs`
    // stays 5. That value shows the reply ended the wait, not the deadline.
    await vi.advanceTimersByTimeAsync(0);
    expect(r).toEqual({ value: result, atMs: 5 });
    expect(read(link)).toEqual(stored);
  });

  it('a value one byte cannot carry is refused before anything is written', async () => {
    const { sim, link } = await setup();
    // The encoder sends 100 minus the bound, here 300, which does not fit one byte. The two later
    // calls test the other limits: 256 is one above a byte, and 70000 is above the 16-bit limit of
    // a step time, so its halves become NaN and are refused.
    link.sendingMap.leftRockerBound = -200;
    expect(await done(link.editRocker())).toBe(false);
    expect(link.lastFailure).toMatchObject({ reason: 'refused' });
    expect(link.lastFailure?.message).toMatch(/leftRockerBound/);
    expect(await done(link.editSleepTime(256))).toBe(false);
    expect(await done(link.editMacroKey(0, 70000, 0, 1, 103, 0))).toBe(false);
    expect(sim.received).toEqual([]);
  });

  // Sleep time and report rate share the group byte 0x51 and differ in the sub-command. Distinct
  // values, 4 and 2, would expose a reply handed to the wrong request.
  it('requests made together go out one at a time, each answered by its own reply', async () => {
    const { sim, link } = await setup();
    sim.state.sleepIndex = 4;
    sim.state.rateIndex = 2;
    const results = await done(Promise.all([link.getSleepTime(), link.getReturnRate(), link.getMotor()]));
    expect(results).toEqual([true, true, true]);
    expect(sim.received.map((b) => b[0])).toEqual([0xa1, 0xa1, 0xa4]);
    expect([link.sleepTime, link.returnRate]).toEqual([4, 2]);
  });

  // `setSendProfileMod` has to take a copy: the motor level is still sent as 40 after the source
  // was changed to 99.
  it('after setSendProfileMod later edits of the source are not sent', async () => {
    const { sim, link } = await setup();
    link.currentMap.leftMotorLevel = 40;
    link.setSendProfileMod(link.currentMap);
    link.currentMap.leftMotorLevel = 99;
    await done(link.editMotor());
    expect(sim.received[0]).toEqual([0xd4, 1, 0, 40, 0]);
  });
});

describe('Sorel injected controller behaviours', () => {
  it('no reply: false after 5 s, not before', async () => {
    const { sim, link } = await setup();
    sim.inject({ kind: 'drop' });
    const r = track(link.getMotor());
    // One millisecond short of the deadline the request must still be pending; the next one ends
    // it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(r.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(r).toEqual({ value: false, atMs: 5000 });
    expect(link.lastFailure).toMatchObject({ request: 'getMotor', reason: 'timeout' });
  });

  it('a shortened deadline option applies to every request', async () => {
    const { sim, link } = await setup({ link: { requestTimeoutMs: 50 } });
    sim.inject({ kind: 'drop' });
    const r = track(link.getTrigger());
    await vi.advanceTimersByTimeAsync(50);
    expect(r).toEqual({ value: false, atMs: 50 });
  });

  // The first read is given up at 5000 ms, but its reply is due at 6000 ms, while the report-rate
  // read is waiting. That reply has the same group byte and another sub-command, so it must
  // neither complete the waiting read nor replace the 4 stored by the retry.
  it('a late reply resumes nothing and stores nothing: the retried read keeps its values', async () => {
    const { sim, link } = await setup();
    sim.state.sleepIndex = 9;
    sim.inject({ kind: 'delay', ms: 6000 }, { match: starts(0xa1, 3) });
    sim.inject({ kind: 'drop' }, { match: starts(0xa1, 4) });
    const first = track(link.getSleepTime());
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.value).toBe(false);
    sim.state.sleepIndex = 4;
    expect(await done(link.getSleepTime())).toBe(true);
    const second = track(link.getReturnRate());
    // 1500 ms carries the clock past the late reply; with the 3500 ms below, the dropped read
    // reaches its own 5 s deadline.
    await vi.advanceTimersByTimeAsync(1500);
    // The first request's reply (index 9) came meanwhile.
    expect(link.sleepTime).toBe(4);
    expect(second.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3500);
    expect(second.value).toBe(false);
  });

  it('a late configuration reply after a successful retry does not overwrite what was read', async () => {
    const { sim, link } = await setup();
    sim.state.rocker[1] = 10;
    // The delay is used up by the first stick read, so the retry is answered normally with 20. The
    // delayed answer then arrives with no request waiting, and storing it would bring back a stale
    // dead zone.
    sim.inject({ kind: 'delay', ms: 6000 }, { match: starts(0xa3) });
    expect(await done(link.getRocker())).toBe(false);
    sim.state.rocker[1] = 20;
    expect(await done(link.getRocker())).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(link.currentMap.leftRockerDead).toBe(20);
  });

  it('a timed-out information read shows no old number; another controller starts with none', async () => {
    const { sim, link, central } = await setup();
    sim.state.firmware = 0x0203;
    expect(await done(link.getDeviceInfo())).toBe(true);
    expect([link.firmwareVersion, link.battery]).toEqual([0x0203, sim.state.battery]);
    sim.inject({ kind: 'drop' }, { match: starts(0xa1, 1) });
    expect(await done(link.getDeviceInfo())).toBe(false);
    // A failed read leaves no version and a battery of 0, so a screen cannot show numbers from an
    // earlier read as current.
    expect([link.firmwareVersion, link.battery]).toEqual([undefined, 0]);
    expect(await done(link.getDeviceInfo())).toBe(true);
    const other = new SorelSimController({ remoteId: 'sim-sorel-2' });
    central.addPeripheral(other);
    link.connect(
      { remoteId: other.remoteId, advName: other.advName, platformName: other.advName },
      () => undefined,
      () => undefined,
    );
    // No time passes here, so the 1 ms connection delay has not run out: the old version has to be
    // gone as soon as `connect` is called for another device.
    await vi.advanceTimersByTimeAsync(0);
    expect(link.firmwareVersion).toBeUndefined();
  });

  it('a duplicated reply completes its request once and not the next one', async () => {
    const { sim, link } = await setup();
    sim.inject({ kind: 'duplicate' }, { match: starts(0xa3) });
    // The motor read gets no answer of its own, so the spare copy of the stick reply is the one
    // thing that could complete it. It must stay pending and then time out.
    sim.inject({ kind: 'drop' }, { match: starts(0xa4) });
    expect(await done(link.getRocker())).toBe(true);
    const next = track(link.getMotor());
    await vi.advanceTimersByTimeAsync(100);
    expect(next.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(next.value).toBe(false);
  });

  it.each<[string, (l: DevBleManage) => Promise<boolean>]>([
    ['reset', (l) => l.resetDevice()],
    ['sleep write', (l) => l.editSleepTime(3)],
    ['test mode', (l) => l.testMode(true)],
  ])('a failure status is false at once: %s', async (_what, op) => {
    const { sim, link } = await setup();
    sim.inject({ kind: 'failStatus' });
    const r = track(op(link));
    // 5 ms is far below the 5 s deadline, so a false result here comes from the status in the
    // reply and not from waiting.
    await vi.advanceTimersByTimeAsync(5);
    expect(r.value).toBe(false);
    expect(link.lastFailure?.reason).toBe('status');
  });

  it('a truncated reply is false at once and stores nothing', async () => {
    const { sim, link } = await setup();
    sim.state.keys[0][0] = 5;
    // A key reply needs 19 bytes. The value of `up` in byte 3 still arrives within these 10, but a
    // short reply is rejected whole, so the field keeps its 0.
    sim.inject({ kind: 'truncate', length: 10 });
    const r = track(link.getKeyValue());
    await vi.advanceTimersByTimeAsync(5);
    expect(r.value).toBe(false);
    expect(link.lastFailure?.reason).toBe('malformed');
    expect(link.currentMap.up.value).toBe(0);
  });

  it('a disconnect mid-chain ends the chain at once, sends nothing more and calls the hook once', async () => {
    const { sim, link, calls } = await setup();
    sim.inject({ kind: 'disconnect' }, { match: starts(0xa3) });
    const r = track(link.getMap());
    await vi.advanceTimersByTimeAsync(50);
    expect(r.value).toBe(false);
    // `getMap` starts with the three key parts (0xa2: value, mode, level) and then asks for the
    // sticks (0xa3). Nothing follows the request during which the connection broke, and the chain
    // ends within 50 ms instead of waiting for a deadline.
    expect(sim.received.map((b) => b[0])).toEqual([0xa2, 0xa2, 0xa2, 0xa3]);
    expect(calls.sheet).toBe(1);
    expect(link.lastFailure?.reason).toBe('disconnected');
  });

  it('getMap stops at its fourth request when that one gets no reply', async () => {
    const { sim, link } = await setup();
    sim.inject({ kind: 'drop' }, { match: starts(0xa3) });
    const r = track(link.getMap());
    // 6 s covers the one deadline of the unanswered stick read; a chain that carried on would show
    // a fifth request.
    await vi.advanceTimersByTimeAsync(6000);
    expect(r.value).toBe(false);
    expect(sim.received).toHaveLength(4);
  });
});

describe('Sorel whole configuration', () => {
  // Changes something in each group of settings, so a group left out of `sendMap` or `getMap`
  // makes the comparison fail.
  function edited(): RlMapMod {
    const map = new RlMapMod({
      name: 'x',
      rockerReplace: true,
      leftRockerDead: 7,
      rightRockerBound: 85,
      leftRockerX1: 33,
      rightRockerY2: 65,
    });
    Object.assign(map, {
      ltDead: 3,
      ltBound: 95,
      rtDead: 1,
      rtBound: 70,
      leftMotorLevel: 60,
      rightMotorLevel: 20,
      macroLoop3: false,
    });
    map.a.value = 2;
    map.b.mode = 2;
    map.b.level = 12;
    map.home.value = 17;
    // The duration 0x1ff needs both of its bytes, and the step in `m4Data` uses 65535, the largest
    // time that can be sent.
    map.m1Data = [new RlMacroMod(1, 100, 50), new RlMacroMod(24, 0x1ff, 2), new RlMacroMod(103, 3, 4)];
    map.m4Data[0] = new RlMacroMod(39, 65535, 65535);
    return map;
  }
  // Reduces a map to what can survive the trip to the controller. No request carries `name` or
  // `select`. `m1Data` is cut to its three real steps because a map read back holds 64 entries,
  // while the edited one holds three.
  const settings = (m: RlMapMod) => {
    const {
      name: _n,
      select: _s,
      m1Data,
      ...rest
    } = m.toJson() as Record<string, unknown> & { m1Data: unknown[] };
    return { ...rest, m1Data: m1Data.slice(0, 3) };
  };

  it('sendMap writes every setting and getMap reads the same configuration back', async () => {
    const { link, sim } = await setup();
    link.setSendProfileMod(edited());
    expect(await done(link.sendMap())).toBe(true);
    // Both bounds are stored as their distance from 100: 95 becomes 5 and 70 becomes 30.
    expect(sim.state.trigger).toEqual([3, 5, 1, 30]);
    // The fourth key code, 0, is the end step written after the three real ones.
    expect(sim.state.macros[0].slice(0, 4).map((s) => s.key)).toEqual([1, 24, 103, 0]);
    // An empty map ensures that the values compared below come from the read and not from what was
    // there before.
    link.currentMap = new RlMapMod();
    expect(await done(link.getMap())).toBe(true);
    expect(settings(link.currentMap)).toEqual(settings(edited()));
    expect(link.currentMap.m1Data).toHaveLength(64);
    expect(link.currentMap.m1Data[3].keyCode).toBe(0);
  });

  it.each([
    ['succeeds', undefined],
    ['stops at a lost reply', 0xd4],
  ])('sendMap points sendingMap back at currentMap when it %s', async (_how, dropped) => {
    const { link, sim } = await setup();
    // 0xd4 is the motor write, so in this case the chain fails partway through. The reset of
    // `sendingMap` must happen on that path too.
    if (dropped !== undefined) sim.inject({ kind: 'drop' }, { match: starts(dropped) });
    link.setSendProfileMod(edited());
    expect(await done(link.sendMap())).toBe(dropped === undefined);
    // Checks identity, not equality: afterwards an edit through either name changes the same map.
    expect(link.sendingMap).toBe(link.currentMap);
  });

  it('sendMap refuses a configuration the controller cannot take before writing anything', async () => {
    const { link, sim } = await setup();
    const map = edited();
    // 65 steps are one more than a macro can hold. The other settings are valid, yet none of them
    // may be sent, since a refusal midway would leave the controller with a mixed configuration.
    map.m2Data = Array.from({ length: 65 }, () => new RlMacroMod(1, 1, 1));
    link.setSendProfileMod(map);
    expect(await done(link.sendMap())).toBe(false);
    expect(link.lastFailure).toMatchObject({ request: 'sendMap', reason: 'refused' });
    expect(sim.received).toEqual([]);
  });
});

describe('Sorel macros', () => {
  // Fills the simulated macro with index `m` (0 to 3, while the link takes key codes 103 to 106).
  // Durations rise by 10 per step, so steps read in the wrong order are noticed. Steps after the
  // given ones are left as they were.
  const setSteps = (sim: SorelSimController, m: number, keys: number[]) =>
    keys.forEach((key, i) => (sim.state.macros[m][i] = { key, duration: 10 * (i + 1), interval: 5 }));

  it('a read asks until the all-zero step and keeps the fresh steps after it', async () => {
    const { sim, link } = await setup();
    setSteps(sim, 1, [1, 2, 3]);
    expect(await done(link.getAllMacroKeys(104))).toBe(true);
    // Byte 4 is the step index. Three real steps take four requests, because the end is known only
    // once the empty step has been read.
    expect(sim.received.map((b) => b[4])).toEqual([0, 1, 2, 3]);
    expect(link.currentMap.m2Data.slice(0, 4).map((s) => [s.keyCode, s.duration])).toEqual([
      [1, 10],
      [2, 20],
      [3, 30],
      [0, 0],
    ]);
    expect(link.currentMap.m2Data).toHaveLength(64);
  });

  it('a read that fails keeps the macro as it was; a late step reply then changes nothing', async () => {
    const { sim, link } = await setup();
    setSteps(sim, 1, [1, 2, 3]);
    const before = link.currentMap.m2Data;
    // The values are copied as well as the array reference, since a read that wrote into the
    // existing step objects would pass the identity check alone.
    const kept = before.map((s) => [s.keyCode, s.duration]);
    // Steps 0 and 1 are answered before step 2 times out, so the failed read already holds partial
    // data that must not reach the macro.
    sim.inject({ kind: 'delay', ms: 6000 }, { match: (b) => b[0] === 0xa6 && b[4] === 2 });
    expect(await done(link.getAllMacroKeys(104))).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(link.currentMap.m2Data).toBe(before);
    expect(before.map((s) => [s.keyCode, s.duration])).toEqual(kept);
  });

  it('a controller without an all-zero step is asked for 64 steps', async () => {
    const { sim, link } = await setup();
    // With every step filled there is no end step to stop at, so the limit of 64 has to end the
    // reading.
    setSteps(sim, 0, Array(64).fill(5));
    expect(await done(link.getAllMacroKeys(103))).toBe(true);
    expect(sim.received).toHaveLength(64);
  });

  it('a read longer than 30 s is false although every step was answered', async () => {
    // 60 steps and the end step take 61 × 600 ms = 36.6 s. Each answer is well inside its own 5 s
    // deadline, so the limit for the whole macro is what makes the result false. The requests
    // still run to the end step.
    const { sim, link } = await setup({ sim: { replyDelayMs: 600 } });
    setSteps(sim, 2, Array(60).fill(5));
    const r = track(link.getAllMacroKeys(105));
    await vi.advanceTimersByTimeAsync(40_000);
    expect(sim.received).toHaveLength(61);
    expect(r.value).toBe(false);
    expect(link.lastFailure?.reason).toBe('macro-limit');
  });

  // The second column holds the key codes, the third the step indices that must be written. In the
  // middle case the step with key 4 lies behind an empty one and is not sent.
  it.each([
    ['first step empty: only the end step at 0', [], [0]],
    ['an empty step at index 3 ends the macro there', [1, 2, 3, 0, 4], [0, 1, 2, 3]],
    ['64 steps: 65 requests, the end step at 64', Array(64).fill(9), [...Array(65).keys()]],
  ])('a write: %s', async (_what, keys, indices) => {
    const { sim, link } = await setup();
    const steps = keys.map((k) => new RlMacroMod(k, 1, 2));
    // Short lists are padded with empty steps to 64 entries, the form a macro has after a read;
    // the full list is used as it is.
    link.sendingMap.m3Data =
      keys.length === 64
        ? steps
        : [...steps, ...Array.from({ length: 64 - steps.length }, () => new RlMacroMod())];
    expect(await done(link.sendAllMacroKeys(105))).toBe(true);
    expect(sim.received.map((b) => b[4])).toEqual(indices);
    // From byte 5 on come the key code and the two halves of each time, and all five are 0 in the
    // end step.
    expect(sim.received.at(-1)?.slice(5)).toEqual([0, 0, 0, 0, 0]);
  });

  it('a step that fails ends the write with no end step', async () => {
    const { sim, link } = await setup();
    link.sendingMap.m1Data = [new RlMacroMod(1, 1, 1), new RlMacroMod(2, 1, 1)];
    // The first answer carries the failure status and step 1 is still sent; the missing answer to
    // step 1 is what ends the write. An end step would appear as index 2.
    sim.inject({ kind: 'failStatus' });
    sim.inject({ kind: 'drop' }, { match: (b) => b[0] === 0xd6 && b[4] === 1 });
    const r = track(link.sendAllMacroKeys(103));
    await vi.advanceTimersByTimeAsync(5100);
    expect(r.value).toBe(false);
    expect(sim.received.map((b) => b[4])).toEqual([0, 1]);
  });

  it('a long write of slow answers succeeds: each request has its own deadline, not the macro', async () => {
    const { sim, link } = await setup({ sim: { replyDelayMs: 100 } });
    link.sendingMap.m4Data = Array.from({ length: 64 }, () => new RlMacroMod(1, 1, 1));
    // 65 answers of 100 ms take 6.5 s, longer than the 5 s allowed for a single request, so a
    // deadline shared by the whole macro would fail here.
    const r = track(link.sendAllMacroKeys(106));
    await vi.advanceTimersByTimeAsync(8000);
    expect(sim.received).toHaveLength(65);
    expect(r.value).toBe(true);
  });

  it('a macro key code that is not M1..M4 writes nothing', async () => {
    const { sim, link } = await setup();
    // `_getMacroIndex` turns an unknown code into 0, so sending without a check first would
    // overwrite M1.
    expect(await done(link.sendAllMacroKeys(5))).toBe(false);
    expect(sim.received).toEqual([]);
  });
});

describe('Sorel reports', () => {
  it('test mode streams button-test reports into the decoder until switched off', async () => {
    const { sim, link } = await setup();
    const keys: [number, boolean][] = [];
    const sticks: number[][] = [];
    // The callbacks are set before test mode starts because the first report is the one that
    // announces all 22 keys; later reports mention changes alone.
    link.testData.onKeyChange = (c, p) => keys.push([c, p]);
    link.testData.onSticks = (...v) => sticks.push(v as number[]);
    expect(await done(link.testMode(true))).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    expect(keys).toHaveLength(22);
    keys.length = 0;
    sim.pressedKeys.add(7);
    sim.axes = [0, 128, 255, 128];
    await vi.advanceTimersByTimeAsync(100);
    expect(keys).toEqual([[7, true]]);
    // Axes are centred on 128: 0 gives -128 and 255 gives 127. The last two values are the
    // untouched triggers.
    expect(sticks.at(-1)).toEqual([-128, 0, 127, 0, 0, 0]);
    expect(await done(link.testMode(false))).toBe(true);
    // Counted once switching off has been confirmed; half a second without another call shows that
    // the stream has stopped.
    const count = sticks.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(sticks.length).toBe(count);
  });

  // Recording reports begin with 0x57 like the test-mode reply and differ in the second byte, so
  // matching a reply on its group byte alone would complete the waiting request.
  it('macro-recording reports complete no request and change nothing', async () => {
    const { sim, link } = await setup();
    sim.inject({ kind: 'drop' });
    const r = track(link.testMode(true));
    const before = link.currentMap.getDataStr();
    sim.recordMacro([
      { key: 1, pressed: true, atMs: 100 },
      { key: 1, pressed: false, atMs: 300 },
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.value).toBeUndefined();
    expect(link.currentMap.getDataStr()).toBe(before);
  });

  // The cases are a lone group byte, a button-test report that is too short, an unknown group, and
  // a macro-step reply of full length whose macro index 9 and step 200 lie outside the four macros
  // of 64 steps.
  it.each([[[0x57]], [[0x57, 4, 1]], [[0x99, 1, 2]], [[0x56, 2, 0, 9, 200, 1, 0, 0, 0, 0]]])(
    'ignores odd notification %j',
    async (bytes) => {
      const { sim, link } = await setup();
      const before = link.currentMap.getDataStr();
      sim.notify(bytes);
      await vi.advanceTimersByTimeAsync(1);
      expect(link.currentMap.getDataStr()).toBe(before);
    },
  );
});

describe('Sorel labels', () => {
  // Indices outside the table, such as 7 and -1, give the same text as index 0.
  it.each([
    [0, '默认'],
    [1, '250Hz'],
    [3, '1000Hz'],
    [6, '8000Hz'],
    [7, '默认'],
    [-1, '默认'],
  ])('report rate %i is %s', (index, text) => {
    expect(DevBleManage.returnRateText(index)).toBe(text);
  });

  it('offers the stick presets and swap labels', () => {
    expect(DevBleManage.radiusStrArr).toEqual(['标准', '格斗', '竞速', '自定义']);
    expect(DevBleManage.rockerReplaceStrArr).toEqual(['默认', '左右摇杆互换']);
  });
});

describe('Sorel notifications from outside', () => {
  it('random and truncated notifications never throw, and a truncated reply never stores', () => {
    const link = new DevBleManage();
    // A complete 19-byte key reply filled with 7. The second generator cuts it to between 0 and 18
    // bytes, so a value stored from a prefix would show as a 7.
    const full = [0x52, 1, 0, ...Array(16).fill(7)];
    fc.assert(
      fc.property(
        fc.oneof(
          fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 24 }),
          fc.nat(18).map((n) => full.slice(0, n)),
        ),
        (bytes) => {
          // One link serves all generated inputs, so the field is cleared before each to keep an
          // earlier input from affecting the check.
          link.currentMap.up.value = 0;
          link.handleBleListenData(bytes);
          if (bytes.length < 19 && bytes[0] === 0x52) expect(link.currentMap.up.value).toBe(0);
        },
      ),
    );
  });

  it('the simulated controller takes any bytes without throwing', () => {
    const sim = new SorelSimController();
    // `void` discards the result of `onWrite`, since fast-check treats a returned false as a
    // failure; the property fails only if the call throws.
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 24 }),
        (bytes) => void sim.onWrite('7312', bytes),
      ),
    );
    sim.dispose();
  });
});
