/*
 * Drives an `IosChannel` against a simulated controller SDK, whose `controller` holds what the
 * device would keep, whose `calls` records the methods invoked, and whose `behave` makes a method
 * fail, answer late or stay silent. Operations mostly run through `outcome`; the result is then
 * checked in the controller's state, in the call record or through a second channel that reads it
 * back. Writes take their values from `sendingMap` and reads fill `currentMap`; the two start as
 * one object, so tests that must tell them apart replace `sendingMap` first. The timing suites
 * follow calls that are still unanswered at their deadline.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLostConnectionHook } from '@/link/lost-connection';
import { overridePlatformService, PlatformUnsupportedError } from '@/platform/choose';
import { maviSdkServiceName, SimulatedMaviSdk, type MaviSdk } from '@/platform/mavi-sdk';
import { setLanguageCode } from '@/toolkit/language';
import { setDebugLog } from '@/toolkit/log';
import { maviChannel } from './index';
import { abandonedHoldMs, IosChannel, sdkAnswerTimeoutMs, type MaviFailed } from './ios-channel';
import { resendAttempts } from './sdk-calls';
import { acceptDataStr } from '@/link/outside-config';
import { maviCodec, RlKeyMod, RlMacroMod, RlMapMod, RlMdataMod } from './map-mod';
import type { MaviLinkError } from './sdk-messages';

type Outcome = 'done' | MaviLinkError;

/** Runs an operation and resolves with 'done' or the failure it reported. */
function outcome(start: (done: () => void, failed: MaviFailed) => void): Promise<Outcome> {
  // Settles on whichever callback runs first and stays pending when neither does. Under fake
  // timers the clock therefore has to be moved before the result is awaited, unless the simulated
  // answer needs no timer.
  return new Promise((resolve) => start(() => resolve('done'), resolve));
}

/**
 * The SDK is connected before the channel is built. Tests that care about connection events raise
 * them afterwards or set up their own pair.
 */
function connected(): { sdk: SimulatedMaviSdk; channel: IosChannel } {
  const sdk = new SimulatedMaviSdk();
  sdk.connect();
  return { sdk, channel: new IosChannel(sdk) };
}

/**
 * Builds a step's key-state list, keyed by key code. `held({ 19: 8, 93: 1 })` puts 8 at index 1
 * and 1 at index 16 of the 18 entries; `held({})` is a pause.
 */
const held = (entries: Record<number, number>) =>
  [18, 19, 13, 14, 15, 16, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 93, 94].map((c) => entries[c] ?? 0);

/** A configuration with remaps, turbo, macros and every setting away from its default. */
function configuration(): RlMapMod {
  // The indices below follow this order, not the key codes: `keys[8]` is key 13 and `keys[14]` is
  // key 93. Mode 1 is turbo and mode 2 auto, as the controller's two state lists show in the turbo
  // test further down.
  const keys = [1, 2, 3, 4, 5, 6, 7, 8, 13, 14, 15, 16, 11, 12, 93, 94].map((k) => new RlKeyMod(k, 0, 0));
  keys[0].value = 2;
  keys[0].mode = 1;
  keys[1].value = 1;
  keys[5].mode = 2;
  keys[14].value = 94;
  keys[8].mode = 1;
  // Left and right differ in each pair of values, so a write or read that swapped the two sides
  // would show in the comparison. `m2Data` and `m4Data` are not given and keep their defaults,
  // which also covers macros without steps of their own.
  return new RlMapMod({
    rockerReplace: true,
    leftRockerDead: 10,
    leftRockerBound: 90,
    rightRockerDead: 5,
    rightRockerBound: 70,
    leftRockerX1: 40,
    leftRockerY1: 30,
    leftRockerX2: 200,
    leftRockerY2: 220,
    rightRockerX1: 1,
    rightRockerY1: 2,
    rightRockerX2: 3,
    rightRockerY2: 4,
    ltDead: 29,
    ltBound: 80,
    rtDead: 3,
    rtBound: 61,
    leftMotorLevel: 70,
    rightMotorLevel: 30,
    turboSpeed: 70,
    keyModArr: keys,
    m1Data: new RlMdataMod({
      macroData: [
        new RlMacroMod({ keyCode: held({ 18: 2, 1: 1 }), stepTime: 200 }),
        new RlMacroMod({ keyCode: held({}), stepTime: 500 }),
      ],
      cycleTime: 400,
      burstMode: 1,
    }),
    m3Data: new RlMdataMod({
      macroData: [new RlMacroMod({ keyCode: held({ 19: 8, 93: 1 }), stepTime: 20 })],
      cycleTime: 0,
    }),
  });
}

/** The record as the controller keeps it (no name or tick). */
const settings = (m: RlMapMod) => ({ ...m.toJson(), name: undefined, select: undefined });

// Tests switch to fake timers themselves. Without this reset the next test would wait on a clock
// that nobody moves.
afterEach(() => {
  vi.useRealTimers();
});

describe('whole-configuration chains', () => {
  it('sendMap then getMap gives back the configuration sent', async () => {
    const { sdk, channel } = connected();
    const sent = configuration();
    expect(await outcome((done, failed) => channel.sendMap(done, sent, failed))).toBe('done');
    // After a send the two names must stand for one object again; `toBe` checks identity, as equal
    // copies would drift apart at the next edit.
    expect(channel.sendingMap).toBe(channel.currentMap);

    // A second channel starts from its own default configuration, so whatever matches here has
    // come from the controller and not from the sender's memory.
    const reader = new IosChannel(sdk);
    expect(await outcome((done, failed) => reader.getMap(done, failed))).toBe('done');
    expect(settings(reader.currentMap)).toEqual(settings(sent));
  });

  it('runs the reads and the writes in the fixed order', async () => {
    const { sdk, channel } = connected();
    await outcome((done, failed) => channel.getMap(done, failed));
    const reads = sdk.calls.map((c) => c.method);
    // The macro key list is read again before each of the four macros, because the entries of a
    // macro step have meaning only by their position in that list. The flattened array stands for
    // four such pairs.
    expect(reads).toEqual([
      'readDeviceBeforeKeyChangeList',
      'readDeviceAfterKeyChangeList',
      'readDeviceSupportTurboList',
      'readDeviceTurboData',
      ...Array(4).fill(['readDeviceSupportMacroList', 'readDeviceMacroData']).flat(),
      'readDeviceTriggerData',
      'getMotor',
      'readDeviceRockerData',
    ]);
    expect(sdk.callsOf('readDeviceMacroData').map((c) => c.argument)).toEqual(
      [0, 1, 2, 3].map((macroIndex) => ({ macroIndex })),
    );

    // Emptying the record in place leaves just the calls of the write chain to compare.
    sdk.calls.length = 0;
    await outcome((done, failed) => channel.sendMap(done, configuration(), failed));
    expect(sdk.calls.map((c) => c.method)).toEqual([
      'writeDeviceKeyChangeData',
      'writeDeviceTurboData',
      ...Array(4).fill('writeDeviceMacroData'),
      'writeDeviceTriggerData',
      'writeDeviceMotorData',
      'writeDeviceRockerData',
    ]);
  });

  it('sends back the trigger curve, stick reversal and sleep time it last read', async () => {
    const { sdk, channel } = connected();
    // `configuration()` sets none of these three, so they have to come through `sendMap` by way of
    // what the channel kept from `getMap`. The values 11, 1 and 7 are picked to be recognisable
    // afterwards.
    Object.assign(sdk.controller.trigger, { leftTriggerX1: 11, triggerExchange: 1 });
    Object.assign(sdk.controller.stick, { rightRockerYReverse: 1 });
    sdk.controller.autoShutdownTime = 7;
    await outcome((done, failed) => channel.getMap(done, failed));
    await outcome((done, failed) => channel.sendMap(done, configuration(), failed));
    expect(sdk.controller.trigger).toMatchObject({ leftTriggerX1: 11, triggerExchange: 1 });
    expect(sdk.controller.stick.rightRockerYReverse).toBe(1);
    expect(sdk.controller.autoShutdownTime).toBe(7);
  });

  it.each<[string, (m: RlMapMod) => void, string]>([
    [
      'more steps than the controller keeps',
      (m) => {
        // The whole record is refused for one macro that is too long; the message must name the
        // macro so that the user can find it.
        m.m2Data.macroData = Array.from(
          { length: 65 },
          () => new RlMacroMod({ keyCode: held({}), stepTime: 20 }),
        );
      },
      'M2',
    ],
    [
      "a step whose key-state list is shorter than the controller's",
      (m) => {
        // Dropping one entry leaves 17 of 18, which is the `17/18` in the expected message; `M3 1`
        // names the macro and its first step. A shorter list would shift the positions, and
        // entries would be read as other keys.
        m.m3Data.macroData[0].keyCode = held({}).slice(1);
      },
      'M3 1 number of button states does not match the controller 17/18',
    ],
    [
      'a key the controller does not have',
      (m) => m.keyModArr.push(new RlKeyMod(95, 0, 0)),
      'button this controller does not have',
    ],
    ['a first curve point whose second would go out as 256', (m) => (m.leftRockerX1 = 255), '255'],
  ])("refuses %s before sending anything, in the user's language", async (_what, spoil, text) => {
    const { sdk, channel } = connected();
    const bad = configuration();
    spoil(bad);
    // The language is shared state, so the `finally` sets it back; otherwise later tests would
    // meet English texts.
    setLanguageCode('en');
    try {
      const result = await outcome((done, failed) => channel.sendMap(done, bad, failed));
      expect(result).toMatchObject({ code: 'out-of-range', message: expect.stringContaining(text) });
      expect((result as MaviLinkError).message).toMatch(/^Invalid configuration data: /);
    } finally {
      setLanguageCode('zh');
    }
    // The check covers the entire record before the first write. Refusing only at the faulty part
    // would leave the controller with new keys and old macros.
    expect(sdk.calls).toEqual([]);
    expect(channel.sendingMap).toBe(channel.currentMap);
  });

  it('stops at a write answered with another code than its success code, and reports it', async () => {
    const { sdk, channel } = connected();
    // No count is given, so this answer stays in force. The SDK did answer here; it is the value 0
    // that the channel must read as a refusal.
    sdk.behave('writeDeviceTurboData', { kind: 'answer', value: 0 });
    const result = await outcome((done, failed) => channel.sendMap(done, configuration(), failed));
    expect(result).toMatchObject({ code: 'refused', method: 'writeDeviceTurboData' });
    // The key write before the refusal has already gone out and is not taken back; the chain just
    // sends nothing further.
    expect(sdk.calls.map((c) => c.method)).toEqual(['writeDeviceKeyChangeData', 'writeDeviceTurboData']);
    expect(channel.sendingMap).toBe(channel.currentMap);
  });

  it('stops a read chain at an SDK error and reports it; what was read before stays', async () => {
    const { sdk, channel } = connected();
    // A key value that differs from the default shows below that the first part of the chain was
    // stored before the later step failed.
    sdk.controller.afterKeyList[0] = 4;
    sdk.behave('readDeviceSupportMacroList', { kind: 'fail', code: 'BUSY', message: 'busy' });
    const result = await outcome((done, failed) => channel.getMap(done, failed));
    expect(result).toMatchObject({
      code: 'sdk-error',
      method: 'readDeviceSupportMacroList',
      message: expect.stringContaining('BUSY'),
    });
    expect(channel.currentMap.keyModArr[0].toJson()).toEqual({ key: 1, value: 4, mode: 0 });
    expect(sdk.callsOf('readDeviceTriggerData')).toEqual([]);
  });

  it('ends a chain by its deadline when the SDK never answers, and ignores a late answer', async () => {
    vi.useFakeTimers();
    const { sdk, channel } = connected();
    // The trailing 1 limits the behaviour to one call; later calls of the method are answered
    // normally again.
    sdk.behave('readDeviceTurboData', { kind: 'never' }, 1);
    const done = vi.fn();
    const failed = vi.fn();
    channel.getMap(done, failed);
    // Stopping 1 ms short and then moving that last millisecond pins the deadline exactly: no
    // report before it, the report at it.
    await vi.advanceTimersByTimeAsync(sdkAnswerTimeoutMs - 1);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'timeout', method: 'readDeviceTurboData' }),
    );

    sdk.behave('getMotor', { kind: 'delay', ms: sdkAnswerTimeoutMs + 1000 });
    const motorDone = vi.fn();
    // The channel holds 9 and the controller 50, so the late answer, had it been stored, would
    // show as 50.
    channel.currentMap.leftMotorLevel = 9;
    sdk.controller.motor1 = 50;
    // Without a failed callback `getMotor` still calls `done` once its deadline passes. The answer
    // 1000 ms later must neither call it again nor change the stored level.
    channel.getMotor(motorDone);
    await vi.advanceTimersByTimeAsync(sdkAnswerTimeoutMs);
    expect(motorDone).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(channel.currentMap.leftMotorLevel).toBe(9);
    expect(done).not.toHaveBeenCalled();
  });

  it('a failure without a failed callback is logged, not thrown', async () => {
    const { sdk, channel } = connected();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // 2 is not this method's success code. With no failed callback the refusal can only go to the
    // log, and `done` must stay uncalled, or the caller would take the keys as written.
    sdk.behave('writeDeviceKeyChangeData', { kind: 'answer', value: 2 });
    const done = vi.fn();
    channel.writeDeviceKeyChangeData(done);
    // Real timers run here, so the log line is polled for instead of moving a clock.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        '[sdk]',
        'writeDeviceKeyChangeData failed',
        'refused',
        expect.any(String),
      ),
    );
    expect(done).not.toHaveBeenCalled();
  });

  it('reports the platform without a controller SDK as unsupported', async () => {
    // A hand-made SDK that refuses in two ways: `invokeMethod` rejects, while `receiveEvents`
    // throws at once. The channel has to survive the throw when it is built, and turn the
    // rejection into the `unsupported` code.
    const sdk: MaviSdk = {
      invokeMethod: () => Promise.reject(new PlatformUnsupportedError('maviSdk', 'getHandle')),
      receiveEvents: () => {
        throw new PlatformUnsupportedError('maviSdk', 'receiveEvents');
      },
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const channel = new IosChannel(sdk);
    expect(await outcome((done, failed) => channel.getHandle(done, failed))).toMatchObject({
      code: 'unsupported',
    });
  });
});

/** Under fake timers: `method` never answers once; `start` runs it and has timed out. */
async function timedOut(
  method: string,
  start: (channel: IosChannel, done: () => void, failed: MaviFailed) => void,
): Promise<{ sdk: SimulatedMaviSdk; channel: IosChannel }> {
  // The fake clock stays on for the caller, who continues at the very moment of the timeout. The
  // silent behaviour is used up by then, so a second call of `method` would be answered if it were
  // sent.
  vi.useFakeTimers();
  const rig = connected();
  rig.sdk.behave(method, { kind: 'never' }, 1);
  const first = outcome((d, f) => start(rig.channel, d, f));
  await vi.advanceTimersByTimeAsync(sdkAnswerTimeoutMs);
  expect(await first).toMatchObject({ code: 'timeout' });
  return rig;
}

describe('calls that passed their deadline', () => {
  it('a late write cannot land after a newer one: the next write of its kind waits for it', async () => {
    vi.useFakeTimers();
    const { sdk, channel } = connected();
    // The first write is answered 1000 ms after its deadline. The caller has been told `timeout`
    // by then, although the controller still goes on to take the value.
    sdk.behave('writeDeviceMotorData', { kind: 'delay', ms: sdkAnswerTimeoutMs + 1000 }, 1);
    channel.sendingMap.leftMotorLevel = 10;
    const first = outcome((done, failed) => channel.setMotor(done, failed));
    await vi.advanceTimersByTimeAsync(sdkAnswerTimeoutMs);
    expect(await first).toMatchObject({ code: 'timeout' });
    channel.sendingMap.leftMotorLevel = 60;
    // Issued at the deadline of the first, this write is held until that one is answered 1000 ms
    // later. Sent straight away it would put 60 in place, and the late 10 would then overwrite it.
    const second = outcome((done, failed) => channel.setMotor(done, failed));
    await vi.advanceTimersByTimeAsync(2000);
    expect(await second).toBe('done');
    expect(sdk.controller.motor1).toBe(60);
  });

  it('a call whose earlier one never ends fails as busy within its own deadline, sending nothing', async () => {
    const { sdk, channel } = await timedOut('writeDeviceRockerData', (ch, d, f) =>
      ch.writeDeviceRockerData(d, f),
    );
    // The first call is never answered, so this one waits in vain. It must fail with `busy` rather
    // than `timeout`, which tells the caller that nothing was sent; the call count of 1 confirms
    // it.
    const second = outcome((done, failed) => channel.writeDeviceRockerData(done, failed));
    await vi.advanceTimersByTimeAsync(sdkAnswerTimeoutMs);
    expect(await second).toMatchObject({ code: 'busy', method: 'writeDeviceRockerData' });
    expect(sdk.callsOf('writeDeviceRockerData')).toHaveLength(1);
    // Other methods are not held up.
    const other = outcome((done, failed) => channel.setMotor(done, failed));
    await vi.advanceTimersByTimeAsync(10);
    expect(await other).toBe('done');
    // Once the controller went away, the unanswered call holds back nothing on the next connection.
    channel._onEvent({ event: 'connectionState', argument: { connectionState: false } });
    const third = outcome((done, failed) => channel.writeDeviceRockerData(done, failed));
    await vi.advanceTimersByTimeAsync(10);
    expect(await third).toBe('done');
  });
});

describe('calls let go: after a lost connection or the hold time', () => {
  // `drop` and `back` tell only the channel that the connection went and came. The simulated SDK
  // stays connected, so a call sent right afterwards is still answered, and an old delayed one
  // still lands.
  const drop = (channel: IosChannel) =>
    channel._onEvent({ event: 'connectionState', argument: { connectionState: false } });
  const back = (channel: IosChannel) =>
    channel._onEvent({ event: 'connectionState', argument: { connectionState: true } });
  // Three operations that each contain a call reading or writing the motor data. An unanswered
  // `getMotor` that was still held would block any of them.
  const vibrationSleepStored = (
    channel: IosChannel,
  ): Array<(done: () => void, failed: MaviFailed) => void> => [
    (d, f) => channel.getMotor(d, f),
    (d, f) => channel.setMotor(d, f),
    (d, f) => channel.sendMap(d, configuration(), f),
  ];

  // The ways in which an unanswered call stops holding others back. The first drops the connection
  // at 1000 ms and then waits out the deadline, since the caller is told `timeout` in that case
  // too.
  it.each<[string, (sdk: SimulatedMaviSdk, channel: IosChannel) => Promise<void>]>([
    [
      'a lost connection before the deadline',
      async (_sdk, channel) => {
        await vi.advanceTimersByTimeAsync(1000);
        drop(channel);
        back(channel);
        await vi.advanceTimersByTimeAsync(sdkAnswerTimeoutMs);
      },
    ],
    [
      'a lost connection after the deadline',
      async (_sdk, channel) => {
        await vi.advanceTimersByTimeAsync(sdkAnswerTimeoutMs);
        drop(channel);
        back(channel);
      },
    ],
    [
      'the hold time',
      async () => {
        await vi.advanceTimersByTimeAsync(sdkAnswerTimeoutMs + abandonedHoldMs);
      },
    ],
  ])('an unanswered getMotor holds back nothing after %s', async (_name, letGo) => {
    vi.useFakeTimers();
    const { sdk, channel } = connected();
    // This full read has to finish before `behave` is set; otherwise its own `getMotor` would take
    // the one silent answer meant for the call below.
    channel.getMap(() => {});
    await vi.advanceTimersByTimeAsync(100);
    sdk.behave('getMotor', { kind: 'never' }, 1);
    const first = outcome((d, f) => channel.getMotor(d, f));
    await letGo(sdk, channel);
    expect(await first).toMatchObject({ code: 'timeout' });
    // The operations run one after the other, each with 100 ms to finish, so one that was still
    // held would leave its `outcome` pending.
    for (const start of vibrationSleepStored(channel)) {
      const next = outcome(start);
      await vi.advanceTimersByTimeAsync(100);
      expect(await next).toBe('done');
    }
  });

  it('within the hold time a later call waits for the unanswered one; when the hold ends it is sent', async () => {
    const { sdk, channel } = await timedOut('getMotor', (ch, d, f) => ch.getMotor(d, f));
    // The clock already stands at the first call's deadline, so the hold is counted from there.
    // The late call is issued with 1000 ms of it left: 999 ms later nothing has been sent, and
    // with the last millisecond it goes out and is answered.
    await vi.advanceTimersByTimeAsync(abandonedHoldMs - 1000);
    const late = outcome((d, f) => channel.getMotor(d, f));
    await vi.advanceTimersByTimeAsync(999);
    expect(sdk.callsOf('getMotor')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toBe('done');
    expect(sdk.callsOf('getMotor')).toHaveLength(2);
  });

  /** Writes the key records with A remapped to `to`; resolves with the outcome. */
  const writeA = (channel: IosChannel, to: number) => {
    // Fresh default records make the writes differ in the first key alone, so `afterKeyList[0]` is
    // enough to tell which write the controller took last.
    channel.sendingMap.keyModArr = channel.getDefaultKeyMod();
    channel.sendingMap.keyModArr[0].value = to;
    return outcome((d, f) => channel.writeDeviceKeyChangeData(d, f));
  };

  // Each row gives a way to let the first write go and the time at which its answer still arrives.
  // In the first row the retry goes out at 1000 ms and the old write lands at 5,050 ms; in the
  // last, the old write lands 500 ms after the hold has ended.
  it.each<[string, (sdk: SimulatedMaviSdk, channel: IosChannel) => Promise<void>, number]>([
    [
      'the connection comes back before the late answer',
      async (_sdk, channel) => {
        await vi.advanceTimersByTimeAsync(1000);
        drop(channel);
        back(channel);
      },
      5_050,
    ],
    [
      'the connection drops after the deadline',
      async (_sdk, channel) => {
        await vi.advanceTimersByTimeAsync(sdkAnswerTimeoutMs);
        drop(channel);
        back(channel);
      },
      5_083,
    ],
    [
      'the hold time passed',
      async () => {
        await vi.advanceTimersByTimeAsync(sdkAnswerTimeoutMs + abandonedHoldMs);
      },
      sdkAnswerTimeoutMs + abandonedHoldMs + 500,
    ],
  ])('a late key write cannot outlive the retry that reported ok: %s', async (_name, letGo, answerMs) => {
    vi.useFakeTimers();
    const { sdk, channel } = connected();
    sdk.behave('writeDeviceKeyChangeData', { kind: 'delay', ms: answerMs }, 1);
    // The old write carries 5 and the retry 6. Both reach the controller, the old one last, so
    // keeping 6 takes a further send of the newer value after the late landing.
    const first = writeA(channel, 5);
    await letGo(sdk, channel);
    const retry = writeA(channel, 6);
    await vi.advanceTimersByTimeAsync(10);
    expect(await retry).toBe('done');
    // Checked twice: here right after the retry, and again once the late write must have landed.
    // Only the second check would notice a 5 that came afterwards.
    expect(sdk.controller.afterKeyList[0]).toBe(6);
    await vi.advanceTimersByTimeAsync(2 * sdkAnswerTimeoutMs + abandonedHoldMs);
    expect(await first).toMatchObject({ code: 'timeout' });
    expect(sdk.controller.afterKeyList[0]).toBe(6);
  });

  it.each<
    [
      string,
      string,
      (channel: IosChannel, value: number) => Outcome | Promise<Outcome>,
      (sdk: SimulatedMaviSdk) => unknown,
    ]
  >([
    [
      'turbo',
      'writeDeviceTurboData',
      (ch, v) => {
        // Setting `currentMap` is enough, since no send has replaced `sendingMap` and both are
        // still the same object.
        ch.currentMap.turboSpeed = v;
        return outcome((d, f) => ch.writeDeviceTurboData(d, f));
      },
      (sdk) => sdk.controller.turboSpeed,
    ],
    [
      'motors',
      'writeDeviceMotorData',
      (ch, v) => {
        ch.currentMap.leftMotorLevel = v;
        return outcome((d, f) => ch.setMotor(d, f));
      },
      (sdk) => sdk.controller.motor1,
    ],
    [
      'macro M2',
      'writeDeviceMacroData',
      (ch, v) =>
        outcome((d, f) => ch.writeDeviceMacroData(d, 1, new RlMdataMod({ macroData: [], cycleTime: v }), f)),
      (sdk) => sdk.controller.macros[1].cycleTime,
    ],
  ])('the same rule for every write: %s', async (_name, method, write, held) => {
    vi.useFakeTimers();
    const { sdk, channel } = connected();
    channel.getMap(() => {});
    await vi.advanceTimersByTimeAsync(100);
    // 5,040 ms lies just past the deadline, as the expected `timeout` shows. The drop after 1000
    // ms frees the next write long before that, so the old value 70 lands over the new 90.
    sdk.behave(method, { kind: 'delay', ms: 5_040 }, 1);
    const first = write(channel, 70);
    await vi.advanceTimersByTimeAsync(1000);
    drop(channel);
    back(channel);
    // Awaited without moving the clock: a simulated answer with no delay set needs no timer.
    expect(await write(channel, 90)).toBe('done');
    await vi.advanceTimersByTimeAsync(2 * sdkAnswerTimeoutMs);
    expect(await first).toMatchObject({ code: 'timeout' });
    expect(held(sdk)).toBe(90);
  });

  it('a late macro write is put right only by its own index', async () => {
    vi.useFakeTimers();
    const { sdk, channel } = connected();
    const macro = (index: number, cycleTime: number) =>
      outcome((d, f) =>
        channel.writeDeviceMacroData(d, index, new RlMdataMod({ macroData: [], cycleTime }), f),
      );
    sdk.behave('writeDeviceMacroData', { kind: 'delay', ms: 5_040 }, 1);
    // Index 0 gets 70 late, while index 1 gets 90 in the meantime. These are different macros, so
    // the late 70 is no stale value and has to stay.
    const first = macro(0, 70);
    await vi.advanceTimersByTimeAsync(1000);
    drop(channel);
    back(channel);
    expect(await macro(1, 90)).toBe('done');
    await vi.advanceTimersByTimeAsync(2 * sdkAnswerTimeoutMs);
    expect(await first).toMatchObject({ code: 'timeout' });
    expect(sdk.controller.macros.map((m) => m.cycleTime)).toEqual([70, 90, 20, 20]);
    // Two calls in all: nothing is sent again, since no newer write for index 0 exists. A rule
    // that went by method name alone would have added a third.
    expect(sdk.callsOf('writeDeviceMacroData')).toHaveLength(2);
  });
});

describe('late calls across kinds: the restore, reads and resends', () => {
  const dropAndBack = (channel: IosChannel) => {
    channel._onEvent({ event: 'connectionState', argument: { connectionState: false } });
    channel._onEvent({ event: 'connectionState', argument: { connectionState: true } });
  };
  const setMotor = (channel: IosChannel, level: number) => {
    channel.sendingMap.leftMotorLevel = level;
    return outcome((d, f) => channel.setMotor(d, f));
  };
  const writeA = (channel: IosChannel, to: number) => {
    channel.sendingMap.keyModArr = channel.getDefaultKeyMod();
    channel.sendingMap.keyModArr[0].value = to;
    return outcome((d, f) => channel.writeDeviceKeyChangeData(d, f));
  };
  const lateOnes = {
    turbo: {
      method: 'writeDeviceTurboData',
      start: (channel: IosChannel) => {
        // A separate map carries the 30, so `currentMap` keeps its own turbo speed. The test has
        // to point `sendingMap` back before it writes the keys.
        channel.sendingMap = new RlMapMod({ turboSpeed: 30 });
        return outcome((d, f) => channel.writeDeviceTurboData(d, f));
      },
    },
    restore: {
      method: 'writeCKDeviceResetFactory',
      start: (channel: IosChannel) => outcome((d, f) => channel.writeCKDeviceResetFactory(d, f)),
    },
  };

  // The last column is the turbo speed that must remain: 100 when the restore came second, 30 when
  // the turbo write did. The two use different SDK methods, so keeping order within one method
  // would not be enough here.
  it.each<['turbo' | 'restore', 'turbo' | 'restore', 'held back' | 'let go', number]>([
    ['turbo', 'restore', 'held back', 100],
    ['turbo', 'restore', 'let go', 100],
    ['restore', 'turbo', 'held back', 30],
    ['restore', 'turbo', 'let go', 30],
  ])(
    'a %s past its deadline and a %s after it (%s): the controller ends as the one reported ok left it',
    async (lateName, nextName, way, turboSpeed) => {
      vi.useFakeTimers();
      const { sdk, channel } = connected();
      const late = lateOnes[lateName];
      // Held back, the late call is answered at 7,000 ms, and the next one, issued at 5,100 ms,
      // has to wait for it. Let go, the drop at 1000 ms frees the next call at once, and the late
      // one lands at 5,040 ms on top of it.
      sdk.behave(late.method, { kind: 'delay', ms: way === 'held back' ? 7_000 : 5_040 }, 1);
      const first = late.start(channel);
      if (way === 'held back') await vi.advanceTimersByTimeAsync(5_100);
      else {
        await vi.advanceTimersByTimeAsync(1_000);
        dropAndBack(channel);
      }
      const next = lateOnes[nextName].start(channel);
      // Brings the clock to 7,100 ms or 3,000 ms. In the first case the late call has been
      // answered; in the second it is still outstanding when the key write below goes out.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await next).toBe('done');
      channel.sendingMap = channel.currentMap;
      // A key write reported ok after both keeps its keys whatever is sent again.
      expect(await writeA(channel, 6)).toBe('done');
      await vi.advanceTimersByTimeAsync(2 * sdkAnswerTimeoutMs);
      expect(await first).toMatchObject({ code: 'timeout' });
      // The hardest row is the late restore that was let go: it lands after both the turbo write
      // and the key write were reported ok, yet the speed 30 and the key value 6 must both stand.
      expect(sdk.controller.turboSpeed).toBe(turboSpeed);
      expect(sdk.controller.afterKeyList[0]).toBe(6);
    },
  );

  type Start = (channel: IosChannel, done: () => void, failed: MaviFailed) => void;
  // Each row pairs a write with the read that covers the same setting, although the two are
  // different SDK methods. `fields` gives the value to write, and `pick` takes it out of a
  // configuration.
  it.each<
    [string, string, ConstructorParameters<typeof RlMapMod>[0], Start, Start, (m: RlMapMod) => unknown]
  >([
    [
      'turbo',
      'writeDeviceTurboData',
      { turboSpeed: 30 },
      (c, d, f) => c.writeDeviceTurboData(d, f),
      (c, d, f) => c.readTurbo(d, f),
      (m) => m.turboSpeed,
    ],
    [
      'keys',
      'writeDeviceKeyChangeData',
      { keyModArr: [new RlKeyMod(1, 5, 0)] },
      (c, d, f) => c.writeDeviceKeyChangeData(d, f),
      (c, d, f) => c.readKeyMod(d, f),
      (m) => m.keyModArr[0]?.value,
    ],
    [
      'motors',
      'writeDeviceMotorData',
      { leftMotorLevel: 70 },
      (c, d, f) => c.setMotor(d, f),
      (c, d, f) => c.getMotor(d, f),
      (m) => m.leftMotorLevel,
    ],
    [
      'triggers',
      'writeDeviceTriggerData',
      { ltDead: 29 },
      (c, d, f) => c.writeDeviceTriggerData(d, f),
      (c, d, f) => c.readDeviceTriggerData(d, f),
      (m) => m.ltDead,
    ],
    [
      'sticks (the summary)',
      'writeDeviceRockerData',
      { leftRockerDead: 10 },
      (c, d, f) => c.writeDeviceRockerData(d, f),
      (c, d, f) => c.getHandle(d, f),
      (m) => m.leftRockerDead,
    ],
    [
      'macro M2',
      'writeDeviceMacroData',
      { m2Data: new RlMdataMod({ macroData: [], cycleTime: 70 }) },
      (c, d, f) => c.writeDeviceMacroData(d, 1, c.sendingMap.m2Data, f),
      (c, d, f) => c.readDeviceMacroData(1, d, f),
      (m) => m.m2Data.cycleTime,
    ],
  ])(
    'a read of %s waits for its write past the deadline and reads what it wrote',
    async (_name, method, fields, write, read, pick) => {
      vi.useFakeTimers();
      const { sdk, channel } = connected();
      sdk.behave(method, { kind: 'delay', ms: 7_000 }, 1);
      const sent = new RlMapMod(fields);
      channel.sendingMap = sent;
      // The write has to take its data within this call, because the next line already points
      // `sendingMap` elsewhere.
      const late = outcome((d, f) => write(channel, d, f));
      channel.sendingMap = channel.currentMap;
      // A guard for the test itself: if `currentMap` already held the value, the comparison at the
      // end would pass without any read.
      expect(pick(channel.currentMap)).not.toEqual(pick(sent));
      await vi.advanceTimersByTimeAsync(5_100);
      expect(await late).toMatchObject({ code: 'timeout' });
      // Issued at 5,100 ms, when the write has been reported as timed out but is answered only at
      // 7,000 ms. A read sent at once would bring back the old value and show the user a setting
      // the controller is about to lose.
      const reading = outcome((d, f) => read(channel, d, f));
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await reading).toBe('done');
      expect(pick(channel.currentMap)).toEqual(pick(sent));
    },
  );

  it('a call let go by the hold has its whole deadline from when it is sent', async () => {
    vi.useFakeTimers();
    const { sdk, channel } = connected();
    // The first call answers only at 9,950 ms, so the second, issued at the first one's deadline,
    // spends nearly all of its time waiting. Its own answer takes 60 ms from when it is sent; a
    // deadline counted from the moment of issue would leave it too little time.
    sdk.behave('getMotor', { kind: 'delay', ms: 9_950 }, 1);
    const first = outcome((d, f) => channel.getMotor(d, f));
    await vi.advanceTimersByTimeAsync(sdkAnswerTimeoutMs);
    expect(await first).toMatchObject({ code: 'timeout' });
    sdk.behave('getMotor', { kind: 'delay', ms: 60 }, 1);
    const second = outcome((d, f) => channel.getMotor(d, f));
    await vi.advanceTimersByTimeAsync(5_100);
    expect(await second).toBe('done');
    expect(sdk.callsOf('getMotor')).toHaveLength(2);
  });

  // The columns are the number of refusals, the motor level at the end and the number of calls.
  // One refusal makes four calls: the late 70, the 90, the refused resend and the one that
  // succeeds. With endless refusals the late 70 remains, after `resendAttempts` tries on top of
  // the first two calls.
  it.each([
    ['once', 1, 90, 4],
    ['every time', Infinity, 70, 2 + resendAttempts],
  ])('a resend refused %s is sent again, a few times at most', async (_name, refusals, motor1, calls) => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sdk, channel } = connected();
    sdk.behave('writeDeviceMotorData', { kind: 'delay', ms: 5_040 }, 1);
    const first = setMotor(channel, 70);
    await vi.advanceTimersByTimeAsync(1_000);
    dropAndBack(channel);
    expect(await setMotor(channel, 90)).toBe('done');
    // Set only after the 90 was reported ok, so the refusals meet the resends and not the write
    // itself.
    sdk.behave('writeDeviceMotorData', { kind: 'answer', value: 0 }, refusals);
    await vi.advanceTimersByTimeAsync(4 * sdkAnswerTimeoutMs);
    expect(await first).toMatchObject({ code: 'timeout' });
    expect(sdk.controller.motor1).toBe(motor1);
    expect(sdk.callsOf('writeDeviceMotorData')).toHaveLength(calls);
    // Giving up must leave a trace in the log, exactly once, because the caller was told ok long
    // ago and hears nothing more.
    const gaveUp = warn.mock.calls.filter((c) => String(c[1]).includes('未能重新发送'));
    expect(gaveUp).toHaveLength(refusals === Infinity ? 1 : 0);
  });

  it('a write answered ok after a drop and a reconnect is sent again when an older one lands', async () => {
    vi.useFakeTimers();
    const { sdk, channel } = connected();
    sdk.behave('writeDeviceMotorData', { kind: 'delay', ms: 8_000 }, 1);
    // The clock runs like this: 70 is sent at 0 and lands at 8,000 ms; 90 is sent at 100 ms, while
    // the first is still within its deadline, and is answered at 2,100 ms; the drop falls between,
    // at 1,100 ms.
    const first = setMotor(channel, 70);
    await vi.advanceTimersByTimeAsync(100);
    sdk.behave('writeDeviceMotorData', { kind: 'delay', ms: 2_000 }, 1);
    const second = setMotor(channel, 90);
    await vi.advanceTimersByTimeAsync(1_000);
    dropAndBack(channel);
    await vi.advanceTimersByTimeAsync(1_000);
    // The answer comes over the new connection but still counts as ok, so the 90 must be
    // remembered as the newest value and sent again when the 70 lands.
    expect(await second).toBe('done');
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await first).toMatchObject({ code: 'timeout' });
    expect(sdk.controller.motor1).toBe(90);
  });

  it('a failure answered after the deadline is logged on the sdk channel at debug level', async () => {
    vi.useFakeTimers();
    // Debug logging is a shared switch; the `finally` turns it off again for the tests that
    // follow.
    setDebugLog(true);
    try {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { sdk, channel } = connected();
      sdk.behave('getMotor', { kind: 'delay', ms: 6_000 }, 1);
      const first = outcome((d, f) => channel.getMotor(d, f));
      await vi.advanceTimersByTimeAsync(sdkAnswerTimeoutMs);
      expect(await first).toMatchObject({ code: 'timeout' });
      // Forgets what was logged up to the timeout, so the expectation below can be met only by a
      // message about the late answer.
      debug.mockClear();
      // With the SDK disconnected, the call that is due at 6,000 ms ends in a failure instead of a
      // value.
      sdk.connected = false;
      await vi.advanceTimersByTimeAsync(1_000);
      expect(debug).toHaveBeenCalledWith('[sdk]', expect.stringContaining('getMotor'), expect.anything());
    } finally {
      setDebugLog(false);
    }
  });
});

describe('reads that did not read', () => {
  it('getMap reports a failed motor read and keeps the motor values it had', async () => {
    const { sdk, channel } = connected();
    channel.currentMap.leftMotorLevel = 9;
    sdk.controller.motor1 = 50;
    sdk.behave('getMotor', { kind: 'fail', code: 'BUSY' }, 1);
    // Within the chain a failed motor read has to surface. If it merely completed, the old level 9
    // would pass for one read from the controller.
    expect(await outcome((done, failed) => channel.getMap(done, failed))).toMatchObject({
      code: 'sdk-error',
      method: 'getMotor',
    });
    expect(channel.currentMap.leftMotorLevel).toBe(9);
  });

  it.each<[string, (c: IosChannel, done: () => void, failed: MaviFailed) => void]>([
    ['getMotor', (c, d, f) => c.getMotor(d, f)],
    ['getElectricity', (c, d, f) => c.getElectricity(() => d(), f)],
    ['readDeviceInfo', (c, d, f) => c.readDeviceInfo(() => d(), f)],
  ])('%s reports its failure to a failed callback instead of a value', async (method, start) => {
    const { sdk, channel } = connected();
    sdk.behave(method, { kind: 'fail', code: 'BUSY' }, 1);
    expect(await outcome((done, failed) => start(channel, done, failed))).toMatchObject({
      code: 'sdk-error',
    });
  });

  it('a failed firmware read or a lost controller leaves no firmware number', async () => {
    const { sdk, channel } = connected();
    await outcome((done, failed) => channel.readDeviceInfo(() => done(), failed));
    // Makes sure that a number was there first, so that the undefined below is the result of
    // clearing it.
    expect(channel.firmwareVersion).toBeDefined();
    sdk.behave('readDeviceInfo', { kind: 'fail', code: 'BUSY' }, 1);
    await outcome((done, failed) => channel.readDeviceInfo(() => done(), failed));
    expect(channel.firmwareVersion).toBeUndefined();
    await outcome((done, failed) => channel.readDeviceInfo(() => done(), failed));
    // After a lost connection another controller may come next, whose firmware need not be the
    // same.
    channel._onEvent({ event: 'connectionState', argument: { connectionState: false } });
    expect(channel.firmwareVersion).toBeUndefined();
  });
});

describe('one setting at a time', () => {
  it.each<
    [
      string,
      (c: IosChannel, m: RlMapMod) => void,
      (c: IosChannel, d: () => void, f: MaviFailed) => void,
      (m: RlMapMod) => unknown,
    ]
  >([
    [
      'keys',
      (c, m) => (c.sendingMap.keyModArr = m.keyModArr.map((k) => new RlKeyMod(k.key, k.value, 0))),
      (c, d, f) => c.readKeyMod(d, f),
      (m) => m.keyModArr.map((k) => [k.key, k.value]),
    ],
    [
      'sticks',
      (c, m) => Object.assign(c.sendingMap, m, { keyModArr: [] }),
      (c, d, f) => c.readDeviceRockerData(d, f),
      (m) => [m.rockerReplace, m.leftRockerDead, m.rightRockerBound, m.leftRockerX2, m.rightRockerY1],
    ],
    [
      'triggers',
      (c, m) => Object.assign(c.sendingMap, m, { keyModArr: [] }),
      (c, d, f) => c.readDeviceTriggerData(d, f),
      (m) => [m.ltDead, m.ltBound, m.rtDead, m.rtBound],
    ],
    [
      'motors',
      (c, m) => Object.assign(c.sendingMap, m, { keyModArr: [] }),
      (c, d) => c.getMotor(d),
      (m) => [m.leftMotorLevel, m.rightMotorLevel],
    ],
  ])('%s: written, then read back equal', async (_, prepare, read, pick) => {
    const { sdk, channel } = connected();
    const wanted = configuration();
    prepare(channel, wanted);
    // The row name chooses the write, so the keys of this record must match the first column of
    // the table.
    const writes: Record<string, (d: () => void, f: MaviFailed) => void> = {
      keys: (d, f) => channel.writeDeviceKeyChangeData(d, f),
      sticks: (d, f) => channel.writeDeviceRockerData(d, f),
      triggers: (d, f) => channel.writeDeviceTriggerData(d, f),
      motors: (d, f) => channel.setMotor(d, f),
    };
    expect(await outcome(writes[_])).toBe('done');
    // Reading through a fresh channel keeps the values prepared in the first one out of the
    // comparison.
    const reader = new IosChannel(sdk);
    expect(await outcome((d, f) => read(reader, d, f))).toBe('done');
    expect(pick(reader.currentMap)).toEqual(pick(wanted));
  });

  it('turbo: modes land in the key records read before, and the period in turboSpeed', async () => {
    const { sdk, channel } = connected();
    // Only the turbo part of this record is written. Its keys 1 and 13, at positions 0 and 8, are
    // in mode 1, and key 6 at position 5 is in mode 2; that is where the ones in the two state
    // lists come from.
    channel.sendingMap = configuration();
    await outcome((d, f) => channel.writeDeviceTurboData(d, f));
    expect(sdk.controller.turboStates.slice(0, 9)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(sdk.controller.autoStates.slice(0, 6)).toEqual([0, 0, 0, 0, 0, 1]);
    const reader = new IosChannel(sdk);
    // The keys are read first because `readTurbo` lays the modes over the records already present.
    await outcome((d, f) => reader.readKeyMod(d, f));
    await outcome((d, f) => reader.readTurbo(d, f));
    expect(reader.currentMap.keyModArr.map((k) => k.mode)).toEqual(
      configuration().keyModArr.map((k) => k.mode),
    );
    expect(reader.currentMap.turboSpeed).toBe(70);
  });

  it('turbo: a key reported as neither turbo nor auto keeps its mode', async () => {
    const { channel } = connected();
    // The controller reports key 1 as neither turbo nor auto, so the 2 can survive only if the
    // read leaves such a key alone instead of setting its mode to 0.
    channel.currentMap.keyModArr = [new RlKeyMod(1, 0, 2)];
    await outcome((d, f) => channel.readTurbo(d, f));
    expect(channel.currentMap.keyModArr[0].mode).toBe(2);
  });

  it('a macro written to one key comes back from it; the sleep time goes out as set', async () => {
    const { sdk, channel } = connected();
    const macro = configuration().m1Data;
    // Macro index 2 belongs to `m3Data`: the indices count from 0, the fields from 1.
    expect(await outcome((d, f) => channel.writeDeviceMacroData(d, 2, macro, f))).toBe('done');
    await outcome((d, f) => channel.readDeviceMacroData(2, d, f));
    expect(channel.currentMap.m3Data.toJson()).toEqual(macro.toJson());

    channel.autoShutdownTime = 0;
    await outcome((d, f) => channel.setMotor(d, f));
    // A stored sleep time of 0 goes out as 300000. The read side does the reverse, as 300000 is
    // kept as 0, so the setting survives a round trip.
    expect(JSON.parse(sdk.callsOf('writeDeviceMotorData')[0].argument?.motorData as string)).toMatchObject({
      autoShutdownTime: 300000,
      motor3: 0,
      motor4: 0,
    });
  });

  it.each([
    [5, 'nothing'],
    [0, 'm1Data'],
  ])(
    'a macro answer naming index %i stores into %s, and the read still completes',
    async (answeredIndex, field) => {
      const { sdk, channel } = connected();
      // The read below asks for index 2, but the answer names another one. Storing goes by the
      // index in the answer: 0 fills `m1Data`, and 5 fits no field and is dropped without failing
      // the read.
      sdk.behave('readDeviceMacroData', {
        kind: 'answer',
        value: JSON.stringify({ macroIndex: answeredIndex, stepNumber: 0, macroData: [], cycleTime: 9 }),
      });
      expect(await outcome((d, f) => channel.readDeviceMacroData(2, d, f))).toBe('done');
      const cycles = [
        channel.currentMap.m1Data,
        channel.currentMap.m2Data,
        channel.currentMap.m3Data,
        channel.currentMap.m4Data,
      ].map((m) => m.cycleTime);
      // 9 is the cycle time in the answer and 20 the default, so the list shows at a glance which
      // of the four macros was touched.
      expect(cycles).toEqual(field === 'm1Data' ? [9, 20, 20, 20] : [20, 20, 20, 20]);
    },
  );

  it('takes the macro key list the controller reports before every macro read', async () => {
    const { sdk, channel } = connected();
    // With three entries the same numbers mean something else than with the full list: `[3, 0, 1]`
    // becomes direction 1003 and key 2, and the codes 2 and 1007 turn back into `[7, 0, 1]`.
    sdk.controller.macroKeyList = [18, 1, 2];
    await outcome((d, f) => channel.readDeviceMacroData(0, d, f));
    expect(channel.macroKeyList).toEqual([18, 1, 2]);
    expect(channel.getMacroList([3, 0, 1])).toEqual([1003, 2]);
    expect(channel.restoreKeyCode([2, 1007])).toEqual([7, 0, 1]);
  });

  it('keys: lists of different lengths fail as a bad answer; a failed read keeps the records', async () => {
    const { sdk, channel } = connected();
    channel.currentMap.keyModArr = [new RlKeyMod(1, 2, 0)];
    // The two lists are matched position by position, so two values against the longer list of
    // keys cannot be assigned. The read must fail as a whole and not store the two that would fit.
    sdk.behave('readDeviceAfterKeyChangeList', { kind: 'answer', value: [0, 0] }, 1);
    expect(await outcome((d, f) => channel.readKeyMod(d, f))).toMatchObject({ code: 'bad-answer' });
    expect(channel.currentMap.keyModArr.map((k) => k.value)).toEqual([2]);

    sdk.behave('readDeviceAfterKeyChangeList', { kind: 'fail' }, 1);
    expect(await outcome((d, f) => channel.readKeyMod(d, f))).toMatchObject({ code: 'sdk-error' });
    expect(channel.currentMap.keyModArr.map((k) => k.value)).toEqual([2]);
  });

  it('triggers: a read holding 201 fails and leaves the configuration unchanged', async () => {
    const { sdk, channel } = connected();
    // 201 is one above the scale of 200. It sits on the right trigger, yet the left dead zone
    // keeps its 7 as well: nothing is stored until all values have been converted.
    sdk.controller.trigger.rightTriggerMaxDeadZone = 201;
    channel.currentMap.ltDead = 7;
    expect(await outcome((d, f) => channel.readDeviceTriggerData(d, f))).toMatchObject({
      code: 'out-of-range',
    });
    expect([channel.currentMap.ltDead, channel.currentMap.rtBound]).toEqual([7, 100]);
  });

  // 20 is the highest value kept here; 21, a negative number and 300000 all become 0.
  it.each([
    [20, 20],
    [21, 0],
    [-1, 0],
    [300000, 0],
  ])('getMotor: sleep time %i is kept as %i', async (sent, kept) => {
    const { sdk, channel } = connected();
    sdk.controller.autoShutdownTime = sent;
    await outcome((d) => channel.getMotor(d));
    expect(channel.autoShutdownTime).toBe(kept);
  });

  it('getMotor: an answer that is not JSON still completes and keeps the values stored before', async () => {
    const { sdk, channel } = connected();
    channel.currentMap.leftMotorLevel = 40;
    channel.autoShutdownTime = 3;
    // An unreadable answer counts as completed for a caller without a failed callback, and it must
    // not reset the level or the sleep time on the way.
    sdk.behave('getMotor', { kind: 'answer', value: 'not json' });
    expect(await outcome((d) => channel.getMotor(d))).toBe('done');
    expect([channel.currentMap.leftMotorLevel, channel.autoShutdownTime]).toEqual([40, 3]);
  });

  it.each([
    [3, 3],
    [4, 4],
    [5, 1],
    [7, 3],
    [8, 4],
  ])('getElectricity: value %i gives level %i and leaves operation mode', async (value, level) => {
    const { sdk, channel } = connected();
    sdk.battery = value;
    const got = await new Promise<number>((resolve) => channel.getElectricity(resolve));
    expect(got).toBe(level);
    // The level is handed over before the call that leaves operation mode is certain to have gone
    // out, so that call is waited for separately.
    await vi.waitFor(() => expect(sdk.callsOf('exitCKDeviceOperationMode')).toHaveLength(1));
  });

  // The text `'7'` would give level 3 if it were converted; the battery value has to be a number,
  // and anything else counts as level 0.
  it.each<[string, Parameters<SimulatedMaviSdk['behave']>[1]]>([
    ['an error', { kind: 'fail' }],
    ['a text', { kind: 'answer', value: '7' }],
  ])('getElectricity: %s gives level 0', async (_, behaviour) => {
    const { sdk, channel } = connected();
    sdk.behave('getElectricity', behaviour);
    expect(await new Promise<number>((resolve) => channel.getElectricity(resolve))).toBe(0);
  });

  it('readDeviceInfo gives and keeps the version text; a wrong shape reports a bad answer', async () => {
    const { sdk, channel } = connected();
    expect(await new Promise((resolve) => channel.readDeviceInfo(resolve))).toBe('V1.2.10');
    expect(channel.firmwareVersion).toBe('V1.2.10');
    // The answer has the right field but a number in it, where a text is required.
    sdk.behave('readDeviceInfo', { kind: 'answer', value: { version: 3 } });
    expect(await outcome((d, f) => channel.readDeviceInfo(d, f))).toMatchObject({ code: 'bad-answer' });
  });

  it('getHandle fills the swap, dead zones and bounds', async () => {
    const { sdk, channel } = connected();
    // The edge dead zone is stored the other way round, as the distance from the full 100: 25
    // becomes a bound of 75. The midpoint dead zone 12 is taken over as it is.
    Object.assign(sdk.controller.stick, {
      rockerExchange: 1,
      leftRockerEdgeDeadZone: 25,
      rightRockerMidpointDeadZone: 12,
    });
    await outcome((d, f) => channel.getHandle(d, f));
    expect([
      channel.currentMap.rockerReplace,
      channel.currentMap.leftRockerBound,
      channel.currentMap.rightRockerDead,
    ]).toEqual([true, 75, 12]);
  });

  it('a write from an on-device editor with a value out of range is refused unsent', async () => {
    const { sdk, channel } = connected();
    // The single write applies the same limit as the whole-configuration send: 255 as a first
    // curve point is refused before anything reaches the SDK.
    channel.sendingMap.leftRockerY1 = 255;
    expect(await outcome((d, f) => channel.writeDeviceRockerData(d, f))).toMatchObject({
      code: 'out-of-range',
    });
    expect(sdk.callsOf('writeDeviceRockerData')).toEqual([]);
  });

  it('builds default key records from the remappable keys', () => {
    const channel = new IosChannel(new SimulatedMaviSdk());
    expect(channel.getDefaultKeyMod().map((k) => k.toJson())).toEqual(
      channel.beforeKeyList.map((key) => ({ key, value: 0, mode: 0 })),
    );
  });
});

describe('scanning', () => {
  it('asks for the accepted names, finds "Mavi Pro" and learns of the connection from the event', async () => {
    vi.useFakeTimers();
    const sdk = new SimulatedMaviSdk();
    const channel = new IosChannel(sdk);
    const changes = vi.fn();
    channel.onConnectionChange = changes;
    const found = channel.starScan();
    await vi.advanceTimersByTimeAsync(sdk.scanFindMs);
    // The connection is known from the event, at the moment the controller is found and before the
    // scan promise has been awaited.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(channel.connectionState).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await found).toBe(true);
    expect(sdk.callsOf('startScan')[0].argument).toEqual({ bleNameList: ['TrubbetBLE', 'Mavi ', 'mavi '] });
  });

  it('answers false for a controller whose name is not asked for', async () => {
    vi.useFakeTimers();
    const sdk = new SimulatedMaviSdk({ name: 'Other pad' });
    const found = new IosChannel(sdk).starScan();
    await vi.advanceTimersByTimeAsync(sdk.scanWindowMs + 1000);
    expect(await found).toBe(false);
  });

  it('gives up after 60 s when the SDK never answers the scan', async () => {
    vi.useFakeTimers();
    const sdk = new SimulatedMaviSdk();
    sdk.behave('startScan', { kind: 'never' });
    const found = new IosChannel(sdk).starScan();
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nobody handles it, and the run would report an unhandled rejection.
    const rejected = expect(found).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(60_000);
    await rejected;
  });
});

describe('events', () => {
  it('every connection event reaches onConnectionChange; only a lost connection asks for the notice, once', () => {
    const sdk = new SimulatedMaviSdk();
    const channel = new IosChannel(sdk);
    const seen: boolean[] = [];
    let notices = 0;
    channel.onConnectionChange = () => seen.push(channel.connectionState);
    setLostConnectionHook(() => notices++);
    // A disconnected event before any connection: the listener hears it, but there is no
    // connection to have lost.
    sdk.emitEvent('connectionState', { connectionState: false });
    expect(notices).toBe(0);
    sdk.connect();
    sdk.dropConnection();
    // The second disconnected event in a row is again heard by the listener and adds no notice,
    // which leaves four entries in `seen` and one notice.
    sdk.emitEvent('connectionState', { connectionState: false });
    expect(seen).toEqual([false, true, false, false]);
    expect(notices).toBe(1);
  });

  // The last row shows that the number 1 is not taken for true; a loose check would report a
  // connection here.
  it.each([
    ['not a map', [1, 2]],
    ['no event name', { argument: { connectionState: true } }],
    ['no argument', { event: 'connectionState' }],
    ['a state that is no bool', { event: 'connectionState', argument: { connectionState: 1 } }],
  ])('ignores an event with %s and keeps listening', (_, raw) => {
    const sdk = new SimulatedMaviSdk();
    const channel = new IosChannel(sdk);
    const changes = vi.fn();
    channel.onConnectionChange = changes;
    sdk.emitRaw(raw);
    expect(changes).not.toHaveBeenCalled();
    // A proper event afterwards shows that the bad one did not end the subscription.
    sdk.connect();
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('a stream error is logged and the subscription stays', () => {
    const sdk = new SimulatedMaviSdk();
    const channel = new IosChannel(sdk);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sdk.emitStreamError(new Error('gone'));
    expect(warn).toHaveBeenCalledWith('[sdk]', 'Received error from iOS: ', expect.any(Error));
    sdk.connect();
    expect(channel.connectionState).toBe(true);
  });

  it('a listener that throws does not stop the next one', () => {
    const sdk = new SimulatedMaviSdk();
    const channel = new IosChannel(sdk);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This listener throws on both events. The notice for the drop must still appear, so each
    // listener has to be shielded from the others.
    channel.onConnectionChange = () => {
      throw new Error('page bug');
    };
    const notice = vi.fn();
    setLostConnectionHook(notice);
    sdk.connect();
    sdk.dropConnection();
    expect(notice).toHaveBeenCalled();
  });

  it('dispose ends the subscription', () => {
    const sdk = new SimulatedMaviSdk();
    const channel = new IosChannel(sdk);
    channel.dispose();
    sdk.connect();
    expect(channel.connectionState).toBe(false);
  });
});

describe('button-test data', () => {
  // All five callbacks write into one list, so the tests check their order relative to each other
  // as well as their values.
  function listening() {
    const sdk = new SimulatedMaviSdk();
    const channel = new IosChannel(sdk);
    const calls: unknown[][] = [];
    channel.onTestData = (key, pressed) => calls.push(['key', key, pressed]);
    channel.onLeftStick = (x, y) => calls.push(['left', x, y]);
    channel.onRightStick = (x, y) => calls.push(['right', x, y]);
    channel.onLeftTrigger = (v) => calls.push(['lt', v]);
    channel.onRightTrigger = (v) => calls.push(['rt', v]);
    return { sdk, channel, calls };
  }

  // An element starts with a pressed flag and a key code. A plain key takes two entries, a trigger
  // four with its value third, and a stick six with X and Y last, each shifted by 128: 128 and 255
  // become 0 and 127. In the text-and-real row the flag 2 counts as released, since just 1 means
  // pressed.
  it.each<[string, unknown[], unknown[][]]>([
    [
      'a key, a trigger and a stick laid end to end',
      [1, 1, 0, 7, 120, 0, 1, 18, 0, 0, 128, 255],
      [
        ['key', 1, true],
        ['key', 7, false],
        ['lt', 120],
        ['key', 18, true],
        ['left', 0, 127],
      ],
    ],
    [
      'a right-stick element at X −128, Y 127, released',
      [0, 19, 0, 0, 0, 255],
      [
        ['key', 19, false],
        ['right', -128, 127],
      ],
    ],
    [
      'the right trigger',
      [1, 8, 200, 0],
      [
        ['key', 8, true],
        ['rt', 200],
      ],
    ],
    ['a trigger element cut short', [1, 7, 50], []],
    ['a complete element before a cut one', [1, 2, 1, 18, 0], [['key', 2, true]]],
    ['a single entry', [1], []],
    [
      'numbers as texts and reals',
      ['1', 3.0, 2, '94'],
      [
        ['key', 3, true],
        ['key', 94, false],
      ],
    ],
  ])('%s', (_, testData, expected) => {
    const { sdk, calls } = listening();
    sdk.emitRaw({ event: 'testData', argument: { testData: testData as number[] } });
    expect(calls).toEqual(expected);
  });

  it('never throws on any list, and calls back only for whole elements', () => {
    const { sdk, calls } = listening();
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -5, max: 300 }), { maxLength: 40 }), (testData) => {
        calls.length = 0;
        sdk.emitRaw({ event: 'testData', argument: { testData } });
        const keys = calls.filter((c) => c[0] === 'key').length;
        // The shortest element has two entries, so n entries can give at most n / 2 key reports;
        // more would mean that an entry was used twice.
        expect(keys).toBeLessThanOrEqual(Math.floor(testData.length / 2));
      }),
    );
  });

  it('follows the simulated controller in test mode, and skips slots that are not set', async () => {
    const { sdk, channel, calls } = listening();
    sdk.connect();
    channel.enterCKDeviceOperationMode();
    channel.enterCKDeviceTestMode();
    // Both modes are requested without waiting for an answer, so the test polls until the
    // simulated controller has taken them.
    await vi.waitFor(() => expect(sdk.testMode && sdk.operationMode).toBe(true));
    // With this slot empty the trigger pull still has to report key 7, but no `lt` entry may
    // follow and nothing may throw.
    channel.onLeftTrigger = undefined;
    sdk.pressKey(94);
    sdk.pullTrigger(7, 90);
    sdk.moveStick(19, 10, -20);
    expect(calls).toEqual([
      ['key', 94, true],
      ['key', 7, true],
      ['key', 19, false],
      ['right', 10, -20],
    ]);
  });
});

describe('the shared instance', () => {
  it('is one IosChannel on the platform’s controller SDK', () => {
    const sdk = new SimulatedMaviSdk();
    // Has to come before the first `maviChannel()`, which builds the channel on whatever SDK the
    // platform gives at that moment.
    overridePlatformService(maviSdkServiceName, sdk);
    expect(maviChannel()).toBe(maviChannel());
    sdk.connect();
    expect(maviChannel().connectionState).toBe(true);
  });

  it('makes the outside check refuse what its send refuses, on the lists its controller reported', async () => {
    const sdk = new SimulatedMaviSdk();
    overridePlatformService(maviSdkServiceName, sdk);
    const record = configuration();
    // Key 17 is not among the channel's keys at first. Both the send and the check of outside data
    // must refuse it, and with the same message.
    record.keyModArr.push(new RlKeyMod(17, 0, 0));
    const text = record.getDataStr();
    const channel = maviChannel();
    const sent = await outcome((done, failed) => channel.sendMap(done, record, failed));
    expect(acceptDataStr(maviCodec, text)).toEqual({ ok: false, error: (sent as MaviLinkError).message });

    sdk.connect();
    // Both lists grow together, the remap list by a 0, because lists of different lengths would
    // fail as a bad answer.
    sdk.controller.beforeKeyList = [...sdk.controller.beforeKeyList, 17];
    sdk.controller.afterKeyList = [...sdk.controller.afterKeyList, 0];
    expect(await outcome((d, f) => channel.readKeyMod(d, f))).toBe('done');
    // The same text is accepted now without any new registration: the outside check asks the
    // channel for its current lists each time it needs them.
    expect(acceptDataStr(maviCodec, text).ok).toBe(true);
  });

  it('starts with the default configuration, both maps the same object, and the static labels', () => {
    const channel = maviChannel();
    expect(channel.sendingMap).toBe(channel.currentMap);
    expect(channel.currentMap.getDataStr()).toBe(new RlMapMod().getDataStr());
    expect(IosChannel.rockerReplaceStrArr).toEqual(['默认', '左右摇杆互换']);
    expect(IosChannel.radiusStrArr).toEqual(['标准', '格斗', '竞速', '自定义']);
  });
});
