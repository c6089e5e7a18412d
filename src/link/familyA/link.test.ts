/*
 * Drives the link object against a simulated controller, from connecting through requests and
 * replies to unsolicited reports. Most tests build a connected rig, inject a fault or set
 * controller state, call a link method, and advance fake time until its continuation has run. What
 * they check is that a continuation runs exactly once with the right outcome, that the pending
 * list is emptied again, and that reports are not mistaken for replies. Time has to be advanced
 * explicitly, because deadlines, delayed replies and periodic reports all run on the faked timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EchoPeripheral } from '@/test-support/echo-peripheral';
import {
  codesReceived,
  connectedRig,
  connectLink,
  familyARig,
  finish,
  type FamilyARig,
} from '@/test-support/family-a';
import { setLostConnectionHook } from '@/link/lost-connection';
import { testReportIntervalMs } from '@/platform/ble/sim/family-a';
import { RiloMode } from './key-values';
import { requestDeadlineMs } from './link';
import type { LinkOutcome } from '@/link/outcome';

// With fake timers the five-second deadline costs no real time. The async advance functions also
// let promise callbacks run, which the link needs for the failures it defers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const battery = (rig: FamilyARig) => finish<number>((done) => rig.link.getElectricity(done));

describe('connecting', () => {
  it.each(['rilo', 'tesk'] as const)(
    '%s: ready, device kept, notifications routed to the link',
    async (model) => {
      const rig = familyARig(model);
      expect(await connectLink(rig)).toBe(true);
      expect(rig.link.device?.remoteId).toBe(rig.controller.remoteId);
      expect(rig.link.bleNames).toEqual([model === 'rilo' ? 'ZELVO-Rilo' : 'ZELVO-Tesk']);
      // The reply can only arrive if notifications reach this link, so a battery value proves the
      // routing as well as the write.
      expect(await battery(rig)).toEqual({ ok: true, value: 85 });
      expect(rig.link.battery).toBe(85);
    },
  );

  it('both tell their listener of every state event; Tesk also once per connect call', async () => {
    const calls = { rilo: 0, tesk: 0 };
    for (const model of ['rilo', 'tesk'] as const) {
      const rig = familyARig(model);
      rig.link.onConnectionChange = () => (calls[model] += 1);
      await connectLink(rig);
      rig.controller.powerOff();
      await vi.advanceTimersByTimeAsync(10);
    }
    // Disconnected (first state), connected, disconnected; Tesk adds the connect call itself.
    expect(calls).toEqual({ rilo: 3, tesk: 4 });
  });

  it('a second connect while connected reuses the connection and is ready at once', async () => {
    const rig = await connectedRig('rilo');
    const device = rig.link.device;
    let ready = false;
    // No time is advanced after this call, so `ready` can only be true if `onReady` ran inside
    // `connect` itself.
    rig.link.connect(
      device!,
      () => undefined,
      () => (ready = true),
    );
    expect(ready).toBe(true);
    expect(rig.link.device).toBe(device);
  });

  it('a controller that cannot be reached reports the error', async () => {
    const rig = familyARig('tesk');
    rig.central.setConnectable(rig.controller.remoteId, false);
    expect(await connectLink(rig)).toBe(false);
    expect(rig.link.device).toBeUndefined();
  });

  it('a device without the service reports the error and is let go, without the lost-connection sheet', async () => {
    const rig = familyARig('rilo');
    const shown = vi.fn();
    setLostConnectionHook(shown);
    // The link looks for service ff00, so this peripheral accepts the connection but fails the
    // later service check. The link must then drop the connection itself, and that deliberate drop
    // must not count as a lost one.
    rig.central.addPeripheral(new EchoPeripheral('odd', 'ZELVO-Rilo', { service: 'abcd' }));
    let error = false;
    rig.link.connect(
      { remoteId: 'odd', advName: 'ZELVO-Rilo', platformName: 'ZELVO-Rilo' },
      () => (error = true),
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(200);
    expect(error).toBe(true);
    expect(rig.central.isConnected('odd')).toBe(false);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('losing the connection', () => {
  it('shows the lost-connection sheet once, forgets the device and fails waiting requests at once', async () => {
    const rig = await connectedRig('rilo');
    const shown = vi.fn();
    setLostConnectionHook(shown);
    // Dropping the reply keeps the battery request waiting, so that the power-off ends it. Only
    // about 20 ms pass, far below the deadline, which is why the failure must be `disconnected`
    // and not `timeout`.
    rig.controller.inject({ kind: 'drop' }, { command: 135 });
    let outcome: LinkOutcome<number> | undefined;
    rig.link.getElectricity((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(10);
    rig.controller.powerOff();
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome).toEqual({ ok: false, failure: { code: 'disconnected', command: 135 } });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(rig.link.device).toBeUndefined();
    expect(rig.link.pendingSnList).toEqual([]);
  });

  it('requests made while not connected fail at once and take no sequence number', async () => {
    const rig = familyARig('tesk');
    // The not-connected failure is deferred through a promise instead of being delivered inside
    // the call, so a wait of 0 is expected to end without an outcome.
    expect(await finish<number>((done) => rig.link.getElectricity(done), 0)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    const outcome = await finish<number>((done) => rig.link.getElectricity(done), 10);
    expect(outcome).toEqual({ ok: false, failure: { code: 'not-connected', command: 135 } });
    // `send` returns before it takes a number when there is no write characteristic.
    expect(rig.link.snCounter).toBe(0);
  });

  it('disconnect() forgets the device and shows no lost-connection sheet', async () => {
    const rig = await connectedRig('tesk');
    const shown = vi.fn();
    setLostConnectionHook(shown);
    await rig.link.disconnect();
    await vi.advanceTimersByTimeAsync(10);
    expect(rig.link.device).toBeUndefined();
    expect(rig.link.writeCharacteristic).toBeUndefined();
    expect(rig.central.isConnected(rig.controller.remoteId)).toBe(false);
    // Disconnecting again with nothing connected must be harmless and must not bring up the sheet
    // either.
    await rig.link.disconnect();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('framing and the pending list', () => {
  it('numbers requests from 1 and releases each number with its reply', async () => {
    const rig = await connectedRig('tesk');
    rig.link.getElectricity(() => undefined);
    rig.link.getFirmware(() => undefined);
    rig.link.getDormancy(() => undefined);
    // Read before any time passes: a request enters the pending list during `send`, not when the
    // controller receives it. Each frame below ends with the number listed here.
    expect(rig.link.pendingSnList).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(10);
    expect(rig.controller.received.map((r) => r.bytes)).toEqual([
      [3, 135, 1],
      [3, 136, 2],
      [3, 134, 3],
    ]);
    expect(rig.link.pendingSnList).toEqual([]);
  });

  it('wraps after 127 and answers every request', async () => {
    const rig = await connectedRig('tesk');
    const outcomes: boolean[] = [];
    for (let i = 0; i < 130; i += 1) outcomes.push((await battery(rig))?.ok ?? false);
    expect(outcomes.every(Boolean)).toBe(true);
    // Entries 125 to 129 are the 126th to 130th requests. After 127 the numbers restart at 1, so 0
    // is never used as a sequence number here.
    expect(rig.controller.received.slice(125, 130).map((r) => r.sequence)).toEqual([126, 127, 1, 2, 3]);
    // One more than the 130 requests, because the step that passes over 0 at the wrap is counted
    // as well.
    expect(rig.link.snCounter).toBe(131);
  });

  it('several kinds may wait at once; each reply resumes its own request, in any order', async () => {
    const rig = await connectedRig('rilo');
    // Holding back only the battery reply makes the first request finish last, so matching replies
    // by arrival order would fail this test.
    rig.controller.inject({ kind: 'delay', ms: 300 }, { command: 135 });
    const order: string[] = [];
    rig.link.getElectricity((o) => order.push(`battery ${o.ok && o.value}`));
    rig.link.getFirmware((o) => order.push(`firmware ${o.ok && o.value}`));
    rig.link.getDormancy((o) => order.push(`sleep ${o.ok && o.value}`));
    await vi.advanceTimersByTimeAsync(400);
    expect(order).toEqual(['firmware v 258', 'sleep 1', 'battery 85']);
  });

  it('a later request of the same kind supersedes the waiting one', async () => {
    const rig = await connectedRig('rilo');
    const first = vi.fn();
    const second = vi.fn();
    rig.link.getElectricity(first);
    // Both frames are sent and both are answered. The first reply still finds its pending entry,
    // but the slot now carries the second request's token, so that reply resumes nothing and
    // `first` hears only that it was superseded.
    rig.link.getElectricity(second);
    await vi.advanceTimersByTimeAsync(50);
    expect(first).toHaveBeenCalledExactlyOnceWith({
      ok: false,
      failure: { code: 'superseded', command: 135 },
    });
    expect(second).toHaveBeenCalledExactlyOnceWith({ ok: true, value: 85 });
  });
});

describe('replies that go wrong', () => {
  it('a dropped reply fails by the deadline and later requests still work', async () => {
    const rig = await connectedRig('rilo');
    rig.controller.inject({ kind: 'drop' }, { command: 135 });
    const outcomes: LinkOutcome<number>[] = [];
    rig.link.getElectricity((o) => outcomes.push(o));
    // Checks both sides of the deadline: at 4990 ms the request still waits and holds number 1, at
    // 5010 ms it has failed and the number is free.
    await vi.advanceTimersByTimeAsync(requestDeadlineMs - 10);
    expect(outcomes).toEqual([]);
    expect(rig.link.pendingSnList).toEqual([1]);
    await vi.advanceTimersByTimeAsync(20);
    expect(outcomes).toEqual([{ ok: false, failure: { code: 'timeout', command: 135 } }]);
    expect(rig.link.pendingSnList).toEqual([]);
    expect(await battery(rig)).toEqual({ ok: true, value: 85 });
  });

  it('a late reply after the deadline resumes nothing, not even a newer request of its kind', async () => {
    const rig = await connectedRig('tesk');
    // The timeline is: first request at 0, its timeout at 5000, second request at 5010, late first
    // reply at 5500. By the check at 6010 the late reply has come and gone.
    rig.controller.inject({ kind: 'delay', ms: requestDeadlineMs + 500 }, { command: 135 });
    const first = vi.fn();
    rig.link.getElectricity(first);
    await vi.advanceTimersByTimeAsync(requestDeadlineMs + 10);
    // The second request's own reply is dropped, so if `second` ran in the next second, only the
    // late first reply could have caused it.
    rig.controller.inject({ kind: 'drop' }, { command: 135 });
    rig.controller.battery = 40;
    const second = vi.fn();
    rig.link.getElectricity(second);
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).toHaveBeenCalledExactlyOnceWith({ ok: false, failure: { code: 'timeout', command: 135 } });
    expect(second).not.toHaveBeenCalled();
    // Still 0, because an ignored reply must not reach the code that stores the battery level
    // either.
    expect(rig.link.battery).toBe(0);
    await vi.advanceTimersByTimeAsync(requestDeadlineMs);
    expect(second).toHaveBeenCalledExactlyOnceWith({ ok: false, failure: { code: 'timeout', command: 135 } });
  });

  it('a duplicated reply runs the continuation once', async () => {
    const rig = await connectedRig('rilo');
    // The first copy removes the entry from the pending list, so the second copy matches no
    // waiting request and is ignored.
    rig.controller.inject({ kind: 'duplicate' }, { command: 136 });
    const done = vi.fn();
    rig.link.getFirmware(done);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toHaveBeenCalledExactlyOnceWith({ ok: true, value: 'v 258' });
  });

  // With the sequence number kept, the short reply is matched to its request and fails the length
  // check at once. Without it, the last byte is not the waiting number, so the notification is
  // ignored and only the deadline ends the request.
  it.each([
    ['cut with its sequence number kept', { keep: 2, keepSequence: true }, 'bad-reply', 10],
    ['cut before its sequence number', { keep: 3 }, 'timeout', requestDeadlineMs + 10],
  ] as const)('a truncated reply %s fails as %s', async (_name, cut, code, waitMs) => {
    const rig = await connectedRig('rilo');
    rig.controller.inject({ kind: 'truncate', ...cut }, { command: 130 });
    const done = vi.fn();
    rig.link.readHandle(done, 0);
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(done).toHaveBeenCalledExactlyOnceWith({ ok: false, failure: { code, command: 130 } });
  });

  it('a refusal fails the write with the status', async () => {
    const rig = await connectedRig('tesk');
    // A non-zero byte 2 in a reply that carries a status means refusal, and that byte is passed on
    // as `status`.
    rig.controller.inject({ kind: 'fail', status: 3 }, { command: 6 });
    expect(await finish((done) => rig.link.setDormancy(done, 2))).toEqual({
      ok: false,
      failure: { code: 'refused', command: 6, status: 3 },
    });
  });

  // 134 is 0x86, the keys B, X and ZR held together (0x2 + 0x4 + 0x80). Sequence number and
  // command would then both match the waiting request, so reports have to be recognised by their
  // first byte before the pending list is searched.
  it.each([
    ['no key held', 0],
    // Byte 1 of this report is then 134, the command waiting for that number.
    ['keys held whose bits spell the waiting command', 134],
  ])(
    'a report ending in a pending sequence number stays a report (%s); the real reply still resumes',
    async (_name, held) => {
      const rig = await connectedRig('rilo');
      rig.controller.heldKeys = held;
      const reports: number[][] = [];
      rig.link.onTestData = (bytes) => reports.push(bytes);
      rig.controller.inject({ kind: 'report-with-sequence' }, { command: 134 });
      expect(await finish<number>((done) => rig.link.getDormancy(done))).toEqual({ ok: true, value: 1 });
      expect(reports).toHaveLength(1);
      // Number 1 belongs to the sleep request, which confirms that the report really ended in a
      // pending number.
      expect(reports[0].at(-1)).toBe(1);
    },
  );
});

describe('commands with their effects', () => {
  // The two bytes differ in each case, so a wrong byte order would show: 0x0102 would read as 513
  // instead of 258, and 0x0a0b as 2826 instead of 2571.
  it.each([
    ['rilo', 0x0102, 'v 258'],
    ['tesk', 0x0a0b, 'v 2571'],
  ] as const)('%s firmware %d reads as %s', async (model, firmware, text) => {
    const rig = await connectedRig(model);
    rig.controller.firmware = firmware;
    expect(await finish((done) => rig.link.getFirmware(done))).toEqual({ ok: true, value: text });
  });

  it('Rilo: the work-mode write keeps the mode in currentMap; the read leaves currentMap alone', async () => {
    const rig = await connectedRig('rilo');
    expect((await finish((done) => rig.link.writeChangeType(done, 1)))?.ok).toBe(true);
    expect(rig.link.currentMap.mode).toBe(1);
    expect(rig.controller.config.workMode).toBe(1);
    // The map is set back to 0 while the controller stays at 1, so the read returns a value that
    // differs from the map and any store into it would be noticed.
    rig.link.currentMap.mode = 0;
    expect(await finish((done) => rig.link.readDeviceModeAndGameId(done))).toEqual({
      ok: true,
      value: RiloMode.pcMode,
    });
    expect(rig.link.currentMap.mode).toBe(0);
  });

  it('Tesk has no work mode: both work-mode operations fail at once and send nothing', async () => {
    const rig = await connectedRig('tesk');
    expect(await finish((done) => rig.link.writeChangeType(done, 1), 10)).toEqual({
      ok: false,
      failure: { code: 'unsupported', command: 15 },
    });
    expect((await finish((done) => rig.link.readDeviceModeAndGameId(done), 10))?.ok).toBe(false);
    expect(codesReceived(rig)).toEqual([]);
  });

  it('Rilo: the save continuation runs after the work mode was read back', async () => {
    const rig = await connectedRig('rilo');
    expect(await finish((done) => rig.link.saveInfo(done))).toEqual({ ok: true, value: undefined });
    // 12 is the save and 143 the work-mode read that follows it on Rilo. The mode read is
    // discarded, so the continuation gets `undefined` as after a plain save.
    expect(codesReceived(rig)).toEqual([12, 143]);
    const tesk = await connectedRig('tesk');
    await finish((done) => tesk.link.saveInfo(done));
    expect(codesReceived(tesk)).toEqual([12]);
  });

  it('stick and motor reads fill currentMap; an unknown stick stores nothing', async () => {
    const rig = await connectedRig('tesk');
    // A `rest` of 10 on the controller comes back as a bound of 90 in the map, the remainder to
    // 100.
    rig.controller.config.sticks[1] = { target: 2, dead: 5, rest: 10 };
    rig.controller.config.motors.left = { off: 1, level: 0 };
    await finish((done) => rig.link.readHandle(done, 1));
    await finish((done) => rig.link.readHandle(done, 2));
    await finish((done) => rig.link.readVibrationRight(done, false));
    const m = rig.link.currentMap;
    expect([m.rightRockerReplace, m.rightRockerDead, m.rightRockerBound, m.crossKeyReplace]).toEqual([
      2, 5, 90, 0,
    ]);
    expect([m.leftMotorMode, m.leftMotorLevel]).toEqual([1, 0]);
  });

  it('calibration starts without a continuation; the check reports the result as a value', async () => {
    const rig = await connectedRig('rilo');
    rig.controller.calibrated = false;
    expect(await finish<boolean>((done) => rig.link.checkCalibration(done))).toEqual({
      ok: true,
      value: false,
    });
    // No continuation is passed, yet the request still takes a sequence number, and the reply has
    // to release it.
    rig.link.calibration();
    await vi.advanceTimersByTimeAsync(10);
    expect(rig.link.pendingSnList).toEqual([]);
    expect(await finish<boolean>((done) => rig.link.checkCalibration(done))).toEqual({
      ok: true,
      value: true,
    });
  });
});

describe('reports', () => {
  it('button-test reports flow while test mode is on', async () => {
    const rig = await connectedRig('tesk');
    const reports: number[][] = [];
    rig.link.onTestData = (bytes) => reports.push(bytes);
    // 0x400001 is + (0x400000) and A (0x1) held together. The report carries the mask low byte
    // first, hence 1, 0, 0x40 after the leading 11.
    rig.controller.heldKeys = 0x400001;
    await finish((done) => rig.link.goTest(done, true));
    await vi.advanceTimersByTimeAsync(testReportIntervalMs * 3);
    await finish((done) => rig.link.goTest(done, false));
    const seen = reports.length;
    // Waiting another three intervals after test mode is off shows that the reports have stopped,
    // as the count must stay at `seen`.
    await vi.advanceTimersByTimeAsync(testReportIntervalMs * 3);
    expect(seen).toBeGreaterThanOrEqual(3);
    expect(reports).toHaveLength(seen);
    expect(reports[0]).toEqual([11, 1, 0, 0x40, 128, 128, 128, 128]);
  });

  it('Rilo: recorded steps get hold and gap times; the end of recording is a device event', async () => {
    const rig = await connectedRig('rilo');
    const lists: unknown[] = [];
    const ended = vi.fn();
    rig.link.onRecordedMacroSteps = (steps) => lists.push(steps);
    rig.link.onDeviceEvent = ended;
    const c = rig.controller;
    // Key 1 is down from 100 to 400, a hold of 300, and key 2 goes down at 300, a gap of 200
    // between presses. Key 2 is held from 300 to 450, so 150. No press follows it, so its interval
    // still holds its own press time, 300.
    c.startRecording();
    c.recordKey(1, 100, false);
    c.recordKey(2, 300, false);
    c.recordKey(1, 400, true);
    c.recordKey(2, 450, true);
    await vi.advanceTimersByTimeAsync(10);
    const steps = rig.link.recordedSteps!;
    expect(steps.map((s) => [s.keyCode, s.during, s.interval, s.attri])).toEqual([
      [1, 300, 200, 1],
      [2, 150, 300, 1],
    ]);
    // One call for each of the four key reports, all with the same array, so a listener that keeps
    // the list sees it change later.
    expect(lists).toHaveLength(4);
    expect(lists.every((l) => l === steps)).toBe(true);
    expect(ended).not.toHaveBeenCalled();
    c.stopRecording();
    await vi.advanceTimersByTimeAsync(10);
    expect(ended).toHaveBeenCalledTimes(1);
    // Any recording-state report replaces the list with a new empty one, so the steps must be used
    // before the recording ends; `steps` above still refers to the old array.
    expect(rig.link.recordedSteps).toEqual([]);
  });

  // Byte 2 equal to 3 means the key went down, and another value means up. Rilo's row has this
  // report switched off, so the same bytes reach no listener there.
  it.each([
    ['tesk', [4, 14, 3, 0], [true]],
    ['tesk', [4, 14, 2, 0], [false]],
    ['rilo', [4, 14, 3, 0], []],
  ] as const)('%s: device macro key report %j', async (model, bytes, expected) => {
    const rig = await connectedRig(model);
    const seen: boolean[] = [];
    rig.link.onDeviceMacroKey = (held) => seen.push(held);
    rig.manager.bleDeviceListen([...bytes]);
    expect(seen).toEqual(expected);
  });

  it('Tesk ignores recording reports', async () => {
    const rig = await connectedRig('tesk');
    const event = vi.fn();
    rig.link.onDeviceEvent = event;
    rig.link.onRecordedMacroSteps = event;
    // Both messages are long enough to be valid recording reports, so it is Tesk's row, not their
    // length, that keeps the listeners silent.
    rig.manager.bleDeviceListen([8, 144, 8, 0, 0, 0, 0, 0]);
    rig.manager.bleDeviceListen([15, 145, 8, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 100, 0]);
    expect(event).not.toHaveBeenCalled();
  });

  it('short or unknown notifications are ignored without harm', async () => {
    const rig = await connectedRig('rilo');
    // The first two are recognised as recording reports but are too short to decode, [99] is too
    // short to be a reply, and the last matches no waiting request. The short ones return before a
    // step list is created, so `recordedSteps` stays undefined.
    for (const bytes of [[8, 144, 1], [15, 145, 8, 0], [99], [200, 1, 2, 3]])
      rig.manager.bleDeviceListen(bytes);
    expect(rig.link.recordedSteps).toBeUndefined();
    expect(await battery(rig)).toEqual({ ok: true, value: 85 });
  });
});
