/*
 * Runs the link's request chains (whole configuration, macros, keys, sticks, motors) against a
 * simulated controller. `connectedRig` gives a link joined to a controller that keeps a
 * configuration and logs the requests it receives; a test typically starts a chain through
 * `finish`, then compares the outcome, the logged codes and the link's `currentMap`. Faults are
 * injected before the chain starts, so that they hit a chosen request. Time is faked, which lets
 * deadlines pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codesReceived, connectedRig, finish, type FamilyARig } from '@/test-support/family-a';
import { setLostConnectionHook } from '@/link/lost-connection';
import type { FamilyAModel } from './family';
import { macroKeyM1, macroKeyM2 } from './key-values';
import { requestDeadlineMs, type RlBMData } from './link';
import type { Done } from '@/link/outcome';
import { RlKeyMod, RlMacroMod, RlMapMod } from './map-mod';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const models = ['rilo', 'tesk'] as const;

const step = (keyCode: number, during: number, interval: number, attri = 0) =>
  new RlMacroMod({ keyCode, during, interval, attri });

/** A configuration touching every group the chains carry. */
function sampleMap(model: FamilyAModel): RlMapMod {
  const map = new RlMapMod(model, {
    leftRockerReplace: 1,
    leftRockerDead: 10,
    leftRockerBound: 90,
    rightRockerReplace: 2,
    rightRockerDead: 5,
    rightRockerBound: 100,
    crossKeyReplace: 3,
    leftMotorLevel: 0,
    rightMotorLevel: 80,
    macroModArr_m1: [step(4, 120, 120, 1), step(0x400, 60, 30, 1), step(2, 200, 0, 1)],
    macroModArr_m2: [step(0x800000, 40, 50)],
  });
  // A slot index must match its key: the list runs 1, 2, 4 up to 8192, then 0x400000 and 0x800000,
  // so index 7 is key 128 and index 14 is 0x400000. The third entry gets only a value, as
  // `sendMap` sends turbo settings for the first eight keys alone.
  map.keyModArr[0] = new RlKeyMod(1, { value: 2, mode: 1, level: 5 });
  map.keyModArr[7] = new RlKeyMod(128, { value: 0, mode: 2, level: 20 });
  map.keyModArr[14] = new RlKeyMod(0x400000, { value: 0x8000000 });
  return map;
}

const keysOf = (m: RlMapMod) => m.keyModArr.map((k) => [k.key, k.value, k.mode, k.level]);
const stepsOf = (list: RlMacroMod[]) => list.map((s) => [s.keyCode, s.during, s.interval, s.attri]);
/**
 * Positions matter: index 7 is `leftMotorMode`, which the round trip replaces by 1 in the expected
 * list.
 */
const scalarsOf = (m: RlMapMod) => [
  m.leftRockerReplace,
  m.leftRockerDead,
  m.leftRockerBound,
  m.rightRockerReplace,
  m.rightRockerDead,
  m.rightRockerBound,
  m.crossKeyReplace,
  m.leftMotorMode,
  m.leftMotorLevel,
  m.rightMotorMode,
  m.rightMotorLevel,
];

async function sendSample(rig: FamilyARig, map = sampleMap(rig.link.row.model)) {
  // The last argument is the work mode; 1 differs from the 0 that the sample map has, so a test
  // can see where it was written.
  return finish((done) => rig.link.sendMap(done, map, 1));
}

describe('whole configuration round trip', () => {
  it.each(models)('%s: what sendMap wrote, getMap reads back equal', async (model) => {
    const rig = await connectedRig(model);
    const sent = sampleMap(model);
    expect(await sendSample(rig, sent)).toEqual({ ok: true, value: undefined });
    expect(rig.link.sendingMap).toBe(rig.link.currentMap);

    const reader = await connectedRig(model);
    // A second link with its own `currentMap` reads the configuration the first one left in the
    // controller, so no value can pass merely by staying in the sender's memory.
    reader.controller.config = rig.controller.config;
    expect(await finish((done) => reader.link.getMap(done))).toEqual({ ok: true, value: undefined });
    const read = reader.link.currentMap;
    expect(keysOf(read)).toEqual(keysOf(sent));
    expect(stepsOf(read.macroModArr_m1)).toEqual(stepsOf(sent.macroModArr_m1));
    expect(stepsOf(read.macroModArr_m2)).toEqual(stepsOf(sent.macroModArr_m2));
    // The left motor at level 0 is written as off, and read back so.
    expect(scalarsOf(read)).toEqual(scalarsOf(sent).map((v, i) => (i === 7 ? 1 : v)));
    expect(read.macroModArr_m1.map((s) => s.index)).toEqual([0, 1, 2]);
  });

  it('Tesk keeps its M1 list under the controller macro key M2, and the other way round', async () => {
    const rig = await connectedRig('tesk');
    await sendSample(rig);
    expect(rig.controller.macroSteps(macroKeyM1).map((e) => e.keyCode)).toEqual([0x800000]);
    expect(rig.controller.macroSteps(macroKeyM2).map((e) => e.keyCode)).toEqual([4, 0x400, 2]);
    // Reading swaps back: the step sent from `macroModArr_m2` returns to that list, while its
    // `macro` field keeps the key used on the wire, M1.
    await finish((done) => rig.link.readAllMacro(done));
    expect(rig.link.currentMap.macroModArr_m2.map((s) => s.macro)).toEqual([macroKeyM1]);
  });

  it('Rilo getMap with 3 steps under M1 sends 35 requests in the documented order', async () => {
    const rig = await connectedRig('rilo');
    rig.controller.config.macros.set(
      macroKeyM1,
      [1, 2, 4].map((keyCode) => ({ loop: 0, keyCode, holdMs: 10, gapMs: 10 })),
    );
    await finish((done) => rig.link.getMap(done));
    const codes = codesReceived(rig);
    // The sum is 1 + 16 + 8 + 5 + 3 + 2 = 35: one opening request, 16 keys, 8 turbo keys, the
    // macro entries, three stick reads and two motors. The macro part is five because M1 needs its
    // three steps plus the read that finds the end, and the empty M2 needs one.
    expect(codes).toEqual([
      15,
      ...Array(16).fill(133),
      ...Array(8).fill(132),
      ...Array(5).fill(129),
      130,
      130,
      130,
      131,
      131,
    ]);
    // `payload[0]` tells the macro key, 8 for M1 and 4 for M2, and `payload[4]` the step index.
    // Index 3 under M1 is the read that meets the end entry.
    expect(
      rig.controller.received.filter((r) => r.code === 129).map((r) => [r.payload[0], r.payload[4]]),
    ).toEqual([
      [8, 0],
      [8, 1],
      [8, 2],
      [8, 3],
      [4, 0],
    ]);
    expect(rig.controller.received.filter((r) => r.code === 131).map((r) => r.payload[0])).toEqual([1, 0]);
  });

  it('sendMap sends remaps last to first, turbo only for A..ZR, macros ended by a zero entry, then save', async () => {
    const rig = await connectedRig('tesk');
    const map = sampleMap('tesk');
    // Emptied so that the zero entry stands alone: M1 on the wire still gets one request, index 0
    // with key code 0. Key codes travel high byte first, so 0x400 appears as 0, 0, 4, 0.
    map.macroModArr_m2 = [];
    await sendSample(rig, map);
    const received = rig.controller.received;
    // Rebuilds the key from its lowest byte and from bits 16 to 23. Bits 8 to 15 are left out, so
    // keys 256 to 8192 come out as 0 and only the two ends of the list are compared.
    const remaps = received.filter((r) => r.code === 5).map((r) => r.payload[3] + (r.payload[1] << 16));
    expect(remaps[0]).toBe(0x800000 >> 0);
    expect(remaps.at(-1)).toBe(1);
    expect(received.filter((r) => r.code === 4).map((r) => r.payload[3])).toEqual([
      128, 64, 32, 16, 8, 4, 2, 1,
    ]);
    // Tesk: M1 on the wire carries macroModArr_m2 (empty here), M2 carries macroModArr_m1.
    expect(
      received.filter((r) => r.code === 1).map((r) => [r.payload[0], r.payload[4], r.payload.slice(6, 10)]),
    ).toEqual([
      [8, 0, [0, 0, 0, 0]],
      [4, 0, [0, 0, 0, 4]],
      [4, 1, [0, 0, 4, 0]],
      [4, 2, [0, 0, 0, 2]],
      [4, 3, [0, 0, 0, 0]],
    ]);
    expect(codesReceived(rig).at(-1)).toBe(12);
    expect(codesReceived(rig)).not.toContain(15);
    // Each triple is side, mode, level. Side 1 goes first with level 80; side 0 has level 0 and is
    // therefore sent with mode 1, off.
    expect(received.filter((r) => r.code === 3).map((r) => r.bytes.slice(2, 5))).toEqual([
      [1, 0, 80],
      [0, 1, 0],
    ]);
  });

  it('Rilo sendMap writes the chosen work mode into currentMap, not into the configuration sent', async () => {
    const rig = await connectedRig('rilo');
    const map = sampleMap('rilo');
    await sendSample(rig, map);
    expect(rig.link.currentMap.mode).toBe(1);
    expect(map.mode).toBe(0);
    expect(codesReceived(rig).slice(-2)).toEqual([12, 143]);
  });

  it('a controller with no macros is read with two macro requests and leaves both lists empty', async () => {
    const rig = await connectedRig('rilo');
    const list = rig.link.currentMap.macroModArr_m1;
    // A leftover step, so that the empty result proves the read cleared the list. The identity
    // check then shows it was emptied in place, so a reference taken earlier still sees the
    // current steps.
    list.push(step(1, 1, 1));
    await finish((done) => rig.link.readAllMacro(done));
    expect(codesReceived(rig)).toEqual([129, 129]);
    expect(rig.link.currentMap.macroModArr_m1).toBe(list);
    expect(list).toEqual([]);
  });

  it('64 entries under M1 are read without an end entry; M2 then stops at its end entry', async () => {
    const rig = await connectedRig('rilo');
    const entries = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ loop: 0, keyCode: i + 1, holdMs: 1, gapMs: 1 }));
    rig.controller.config.macros.set(macroKeyM1, entries(64));
    rig.controller.config.macros.set(macroKeyM2, entries(2));
    await finish((done) => rig.link.readAllMacro(done));
    // M1 stops at the limit of 64 without a read for an end entry; M2 takes two steps plus one
    // read that finds the end.
    expect(codesReceived(rig)).toHaveLength(64 + 3);
    expect(rig.link.currentMap.macroModArr_m1).toHaveLength(64);
    expect(rig.link.currentMap.macroModArr_m2).toHaveLength(2);
  });
});

describe('macro writes', () => {
  const entries = (n: number, first = 1) =>
    Array.from({ length: n }, (_, i) => ({ loop: 0, keyCode: first + i, holdMs: 9, gapMs: 9 }));
  const steps = (n: number, first: number) => Array.from({ length: n }, (_, i) => step(first + i, 200, 30));

  it.each(['rilo', 'tesk'] as const)(
    '%s: a 5-step macro written over a 10-step one reads back 5 steps',
    async (model) => {
      const rig = await connectedRig(model);
      // Ten old entries under both keys set the scene: the write sends five steps and an end
      // entry, and the read must stop there instead of running on into old entries six to ten.
      rig.controller.config.macros.set(macroKeyM1, entries(10));
      rig.controller.config.macros.set(macroKeyM2, entries(10, 100));
      rig.link.currentMap.macroModArr_m1 = steps(5, 1);
      rig.link.currentMap.macroModArr_m2 = steps(5, 1);
      expect(await finish((done) => rig.link.writhAllMacro(done))).toEqual({ ok: true, value: undefined });
      expect(await finish((done) => rig.link.readAllMacro(done))).toEqual({ ok: true, value: undefined });
      for (const list of [rig.link.currentMap.macroModArr_m1, rig.link.currentMap.macroModArr_m2])
        expect(list.map((s) => [s.keyCode, s.during, s.interval])).toEqual(
          [1, 2, 3, 4, 5].map((k) => [k, 200, 30]),
        );
    },
  );

  it('a full list of 64 steps is written without an end entry; 65 are refused before anything is sent', async () => {
    const rig = await connectedRig('rilo');
    rig.link.currentMap.macroModArr_m1 = steps(64, 1);
    rig.link.currentMap.macroModArr_m2 = [];
    expect(await finish((done) => rig.link.writhAllMacro(done))).toEqual({ ok: true, value: undefined });
    expect(rig.controller.received.filter((r) => r.payload[0] === 8)).toHaveLength(64);
    expect(rig.controller.macroSteps(macroKeyM1)).toHaveLength(64);

    // A new rig has an empty request log, so an empty list of codes proves that the length is
    // checked before the first request.
    const other = await connectedRig('rilo');
    other.link.currentMap.macroModArr_m1 = steps(65, 1);
    const outcome = await finish((done) => other.link.writhAllMacro(done));
    expect(outcome).toMatchObject({ ok: false, failure: { code: 'bad-value' } });
    expect(codesReceived(other)).toEqual([]);
  });

  it('a step index that does not fit its byte is refused, not cut', async () => {
    const rig = await connectedRig('rilo');
    // 256 needs nine bits; cut to a byte it would become 0 and address the first step.
    const outcome = await finish((done) => rig.link.writhMacro(done, macroKeyM1, 256, false, 1, 1, 1));
    expect(outcome).toMatchObject({ ok: false, failure: { code: 'bad-value' } });
    expect(codesReceived(rig)).toEqual([]);
  });
});

describe('a configuration the checks refuse', () => {
  // Each would otherwise reach the controller cut to its low bits.
  it.each([
    ['an outer bound above 100 (the frame carries 100 minus it)', (m: RlMapMod) => (m.leftRockerBound = 120)],
    ['a hold time beyond 16 bits', (m: RlMapMod) => (m.macroModArr_m1[0].during = 70_000)],
    ['a turbo rate beyond a byte', (m: RlMapMod) => (m.keyModArr[0].level = 300)],
    [
      'more steps than the controller keeps',
      (m: RlMapMod) => (m.macroModArr_m2 = Array.from({ length: 65 }, () => step(1, 10, 10))),
    ],
  ])('%s is not sent at all', async (_name, spoil) => {
    const rig = await connectedRig('rilo');
    const map = sampleMap('rilo');
    // Each row damages one value of a valid map. Cut to their field, the numbers would look
    // plausible: 300 in a byte becomes 44, 70,000 in 16 bits becomes 4464, and 100 - 120 = -20
    // becomes 236.
    spoil(map);
    const outcome = await sendSample(rig, map);
    expect(outcome).toMatchObject({ ok: false, failure: { code: 'bad-value' } });
    expect(outcome?.ok === false && outcome.failure.detail).toMatch(/^配置数据无效: /);
    expect(codesReceived(rig)).toEqual([]);
    expect(rig.link.sendingMap).toBe(rig.link.currentMap);
    expect(rig.link.currentMap.mode).toBe(0);
  });
});

describe('chains that meet trouble', () => {
  it('a refused step stops sendMap there and reports the refusal', async () => {
    const rig = await connectedRig('rilo');
    // Lets three remap requests through and refuses the fourth, which gives the one 15 and the
    // four 5s below.
    rig.controller.inject({ kind: 'fail', status: 2 }, { command: 5, after: 3 });
    const map = sampleMap('rilo');
    expect(await sendSample(rig, map)).toEqual({
      ok: false,
      failure: { code: 'refused', command: 5, status: 2 },
    });
    expect(codesReceived(rig)).toEqual([15, 5, 5, 5, 5]);
    await vi.advanceTimersByTimeAsync(requestDeadlineMs * 2);
    expect(codesReceived(rig)).toHaveLength(5);
    expect(rig.link.sendingMap).toBe(rig.link.currentMap);
  });

  it('a dropped reply fails getMap by the deadline, keeps the old key list, and the next getMap succeeds', async () => {
    const rig = await connectedRig('tesk');
    // The sixth key read gets no reply, after five that were answered. The identity check shows
    // that a failed read does not replace `keyModArr`, so the five new entries are not mixed with
    // old ones.
    const before = rig.link.currentMap.keyModArr;
    rig.controller.inject({ kind: 'drop' }, { command: 133, after: 5 });
    const failedRun = await finish((done) => rig.link.getMap(done));
    expect(failedRun).toEqual({ ok: false, failure: { code: 'timeout', command: 133 } });
    expect(rig.link.currentMap.keyModArr).toBe(before);
    expect(await finish((done) => rig.link.getMap(done))).toEqual({ ok: true, value: undefined });
    expect(rig.link.currentMap.keyModArr).toHaveLength(16);
  });

  it.each([
    ['duplicated replies', { kind: 'duplicate' } as const],
    ['a report carrying a pending sequence number', { kind: 'report-with-sequence' } as const],
    ['a slow reply within the deadline', { kind: 'delay', ms: requestDeadlineMs - 500 } as const],
  ])('getMap survives %s', async (_name, behaviour) => {
    const rig = await connectedRig('rilo');
    rig.link.onTestData = () => undefined;
    rig.controller.config.keys.get(8)!.value = 0x10;
    // The first three requests behave, the next twelve do not; with 16 key reads after the opening
    // request, all twelve fall on key reads. Key 8, changed above, sits at index 3 and shows that
    // its value still lands under its own key.
    rig.controller.inject(behaviour, { times: 12, after: 3 });
    expect(await finish((done) => rig.link.getMap(done), 120_000)).toEqual({ ok: true, value: undefined });
    expect(rig.link.currentMap.keyModArr.map((k) => k.key)).toEqual([
      1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096, 8192, 0x400000, 0x800000,
    ]);
    expect(rig.link.currentMap.keyModArr[3].value).toBe(0x10);
  });

  it('a disconnect mid-chain fails it at once and shows the lost-connection sheet once', async () => {
    const rig = await connectedRig('rilo');
    const shown = vi.fn();
    setLostConnectionHook(shown);
    rig.controller.inject({ kind: 'disconnect' }, { command: 1 });
    const outcome = await finish((done) => rig.link.sendMap(done, sampleMap('rilo'), 0), 1000);
    expect(outcome).toEqual({ ok: false, failure: { code: 'disconnected', command: 1 } });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(rig.link.sendingMap).toBe(rig.link.currentMap);
    expect(await finish((done) => rig.link.setAllHandle(done), 10)).toEqual({
      ok: false,
      failure: { code: 'not-connected', command: 2 },
    });
  });

  it('a second chain of a kind supersedes the first, which is told so', async () => {
    const rig = await connectedRig('tesk');
    const first = vi.fn();
    const second = vi.fn();
    rig.link.readAllHandle(first);
    rig.link.readAllHandle(second);
    await vi.advanceTimersByTimeAsync(200);
    expect(first).toHaveBeenCalledExactlyOnceWith({ ok: false, failure: { code: 'superseded' } });
    expect(second).toHaveBeenCalledExactlyOnceWith({ ok: true, value: undefined });
    // A stick read takes three requests, so the fourth is the one the first chain had already sent
    // before it was replaced.
    expect(codesReceived(rig)).toEqual([130, 130, 130, 130]);
  });

  // Each row gives a reply that does not match the first request, for example key 2 where key 1
  // was asked or macro step 5 where step 0 was. The first byte is the frame length and includes
  // the sequence number added later: the key row lists 10 bytes and has 11 as its length.
  it.each<[string, (link: RlBMData, done: Done<void>) => void, number, number[]]>([
    ['stick', (l, d) => l.readAllHandle(d), 130, [7, 130, 1, 0, 0, 0]],
    ['key', (l, d) => l.getAllKeyValue(d), 133, [11, 133, 0, 0, 0, 2, 0, 0, 0, 0]],
    ['turbo key', (l, d) => l.getAllKeyModeAndLevel(d), 132, [9, 132, 0, 0, 0, 2, 0, 0]],
    ['macro index', (l, d) => l.readAllMacro(d), 129, [17, 129, 8, 0, 0, 0, 5, 0, 0, 0, 0, 1, 0, 10, 0, 10]],
    ['macro key', (l, d) => l.readAllMacro(d), 129, [17, 129, 4, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 10, 0, 10]],
    ['motor side', (l, d) => l.getAllVibrationMotor(d), 131, [6, 131, 0, 0, 50]],
  ])(
    'a reply for another %s than asked fails the read and files nothing',
    async (_what, start, code, reply) => {
      const rig = await connectedRig('rilo');
      const before = JSON.stringify(rig.link.currentMap.toJson());
      // The out-of-place reply arrives with the waiting request's sequence number.
      rig.controller.inject({ kind: 'drop' }, { command: code });
      let outcome: unknown;
      start(rig.link, (o) => (outcome = o));
      // Gives the request time to go out, so that its sequence number is pending when the reply is
      // built.
      await vi.advanceTimersByTimeAsync(10);
      rig.manager.bleDeviceListen([...reply, rig.link.pendingSnList.at(-1) ?? 0]);
      await vi.advanceTimersByTimeAsync(10);
      expect(outcome).toMatchObject({ ok: false, failure: { code: 'bad-reply', command: code } });
      expect(JSON.stringify(rig.link.currentMap.toJson())).toBe(before);
    },
  );
});
