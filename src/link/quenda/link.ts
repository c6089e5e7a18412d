/**
 * `RlBMData` of Quenda: the link between the app and one Quenda controller. It connects through
 * the BLE manager to the controller's serial-style service, sends one request per operation,
 * hands each reply to the operation waiting for that kind of reply, forwards button-test reports
 * and changes made on the controller to listener slots, and keeps the configuration read from the
 * controller (`currentMap`) and the configuration its writes send (`sendingMap`).
 *
 * Every operation takes its continuation first and ends it exactly once: with the reply's value,
 * or with a `LinkFailure` (not connected, no reply within 5 s, a refusal status, a short reply, a
 * field that does not fit, the connection lost, a later request of the same kind). A reply that comes after its request was given
 * up resumes nothing. The protocol has no sequence numbers: a reply is matched by its first two
 * bytes and, where it echoes them, by the key, stick, side or step index asked for.
 */
import {
  failed,
  succeeded,
  type Done,
  type LinkFailure,
  type LinkFailureCode,
  type LinkOutcome,
} from '@/link/outcome';
import { showLostConnection } from '@/link/lost-connection';
import type { BleModelLink } from '@/link/model-link';
import { bleCentral } from '@/platform/ble';
import type { BleCentral } from '@/platform/ble/types';
import { bleManager, type BleManager } from '@/toolkit/ble-manager';
import { ConnectedLink } from '@/link/link-connection';
import { qors } from '@/toolkit/language';
import { debugLog, warnLog } from '@/toolkit/log';
import { validateQuenda, quendaMacroStepSlots } from './codec';
import { quendaKeyOrder, quendaTurboKeys } from './key-values';
import { RlKeyMod, RlMacroMod, RlMapMod } from './map-mod';
import {
  handleWhich,
  kindOf,
  quendaBleNames,
  quendaUuids,
  readBigEndian16,
  replaceKeyOkStatuses,
  replies,
  reportKinds,
  RequestFieldError,
  requests,
  requestTimeoutMs,
  type ReplyShape,
} from './protocol';
import { TimerSet } from '@/toolkit/timer-set';
import { minuteLabels, radiusLabels, textsOnce } from '@/link/screen-texts';

const quendaTimeText = textsOnce(() => [qors('关闭'), ...minuteLabels([10, 15, 20], '永不')]);

export type { Done, LinkFailure, LinkFailureCode, LinkOutcome } from '@/link/outcome';

/** What `getInfo` reports. */
export interface QuendaInfo {
  /** "v " and the firmware number in decimal. */
  version: string;
  /** Battery level, as the controller reports it. */
  battery: number;
}

export { connectDeadlineMs } from '@/link/link-connection';

const ok = succeeded;
const okVoid: LinkOutcome<void> = succeeded(undefined);
const fail = <T>(code: LinkFailureCode, detail: string, status?: number): LinkOutcome<T> =>
  failed<T>(status === undefined ? { code, detail } : { code, detail, status });

/** A failed outcome re-typed for the caller of a chain. */
const passOn = <T>(outcome: { ok: false; failure: LinkFailure }): LinkOutcome<T> => outcome;

interface Pending {
  what: string;
  shape: ReplyShape;
  parse: (reply: number[]) => LinkOutcome<unknown>;
  done: Done<unknown>;
  timer: ReturnType<typeof setTimeout>;
}

/** One step of a chain: does its work and reports through `next`. */
type Step = (next: Done) => void;

/** Options for tests; the shared instance uses the app's BLE manager and central. */
export interface QuendaLinkOptions {
  manager?: BleManager;
  central?: BleCentral;
}

export class RlBMData extends ConnectedLink implements BleModelLink {
  readonly bleNames: string[] = [...quendaBleNames];
  readonly serviceUuid = quendaUuids.service;
  readonly writeUuid = quendaUuids.write;
  readonly notifyUuid = quendaUuids.notify;

  /** Profile slot of the last information reply; byte 2 of every per-slot request. */
  profileSlot = 0;
  /** Battery level of the last information reply. */
  battery = 0;

  /** The configuration read from the controller; reads fill it, on-device editors change it. */
  currentMap: RlMapMod = new RlMapMod({ keyModArr: [], macroModArr_m1: [] });
  /** The configuration the writes take their values from; `currentMap` except while `sendMap` runs. */
  sendingMap: RlMapMod = this.currentMap;

  /** Called with no argument on every connection-state change (set by the home page). */
  onConnectionChange: (() => void) | undefined;
  /** Receives every button-test report whole (set by the button test). */
  onTestData: ((report: number[]) => void) | undefined;
  /** Called when the controller reports a change made on it (a macro recorded, a reset). */
  onDeviceEvent: (() => void) | undefined;
  /**
   * Shows the lost-connection sheet; called once when a controller that was seen connected
   * disconnects. By default the sheet the app frame set with `setLostConnectionHook`.
   */
  showDisconnect: (() => void) | undefined = showLostConnection;

  private readonly manager: BleManager;
  private readonly central: BleCentral;
  private readonly pending = new Map<number, Pending>();
  private readonly timers = new TimerSet();

  constructor(options: QuendaLinkOptions = {}) {
    super();
    this.manager = options.manager ?? bleManager();
    this.central = options.central ?? bleCentral();
  }

  // ── connection ──

  protected linkManager(): BleManager {
    return this.manager;
  }

  protected linkCentral(): BleCentral {
    return this.central;
  }

  protected lostConnection(): void {
    this.callListener('showDisconnect', this.showDisconnect);
  }

  protected override forgetReadings(): void {
    this.battery = 0;
  }

  protected failWaiting(): void {
    for (const [kind, p] of [...this.pending]) {
      this.release(kind, p);
      this.finish(p, fail('disconnected', `${p.what}: connection lost`));
    }
  }

  // ── requests and replies ──

  /**
   * Sends one request and waits for its reply. The encoder runs first, so a field that does not
   * fit fails the operation before anything is sent. A new request of the kind already waiting
   * gives the earlier one up (one continuation per reply kind).
   */
  private request<T>(
    done: Done<T>,
    what: string,
    encode: () => number[],
    shape: ReplyShape,
    parse: (reply: number[]) => LinkOutcome<T>,
  ): void {
    let bytes: number[];
    try {
      bytes = encode();
    } catch (error) {
      if (!(error instanceof RequestFieldError)) throw error;
      this.failSoon(done, 'bad-value', `${what}: ${error.message}`);
      return;
    }
    const write = this.writeCharacteristic;
    if (!write) {
      this.failSoon(done, 'not-connected', `${what}: not connected`);
      return;
    }
    const earlier = this.pending.get(shape.kind);
    if (earlier) {
      this.release(shape.kind, earlier);
      this.finish(earlier, fail('superseded', `${earlier.what}: replaced by ${what}`));
    }
    const entry: Pending = {
      what,
      shape,
      parse,
      done: done as Done<unknown>,
      timer: this.timers.later(requestTimeoutMs, () => {
        if (this.pending.get(shape.kind) !== entry) return;
        this.pending.delete(shape.kind);
        debugLog('link', `${what}: no reply within ${requestTimeoutMs} ms`);
        this.finish(entry, fail('timeout', `${what}: no reply`));
      }),
    };
    this.pending.set(shape.kind, entry);
    try {
      // A failed write is retried only while the request still waits (until its deadline).
      this.manager.setDataToBleDevice(write, bytes, false, {
        stillWanted: () => this.pending.get(shape.kind) === entry,
      });
    } catch (error) {
      // The deadline still ends the wait.
      debugLog('link', `${what}: hand-over failed`, error);
    }
  }

  /** Handles one notification: a reply to a waiting request or an unsolicited report. */
  handleBleListenData(bytes: number[]): void {
    if (bytes.length < 2) return;
    const kind = kindOf(bytes[0], bytes[1]);
    if (kind === reportKinds.test) {
      this.callListener('onTestData', this.onTestData, bytes);
      return;
    }
    if (kind === reportKinds.macroLoop) {
      if (bytes.length >= 5) this.currentMap.macroLoop = bytes[4] === 1;
      return;
    }
    if (kind === reportKinds.deviceChange || kind === reportKinds.deviceChangeRequestForm) {
      if (bytes.length >= 3) this.callListener('onDeviceEvent', this.onDeviceEvent);
      return;
    }
    const entry = this.pending.get(kind);
    if (!entry) {
      debugLog('link', 'reply without a waiting request, ignored', bytes);
      return;
    }
    if (bytes.length < entry.shape.minLength) {
      this.release(kind, entry);
      this.finish(entry, fail('bad-reply', `${entry.what}: reply of ${bytes.length} bytes`));
      return;
    }
    if (entry.shape.echo?.some(([position, value]) => bytes[position] !== value)) {
      debugLog('link', `${entry.what}: reply for another request, ignored`, bytes);
      return;
    }
    this.release(kind, entry);
    this.finish(entry, entry.parse(bytes));
  }

  private release(kind: number, entry: Pending): void {
    this.timers.cancel(entry.timer);
    if (this.pending.get(kind) === entry) this.pending.delete(kind);
  }

  private finish(entry: Pending, result: LinkOutcome<unknown>): void {
    if (!result.ok) debugLog('link', result.failure.code, result.failure.detail);
    try {
      entry.done(result);
    } catch (error) {
      warnLog('link', `${entry.what}: continuation failed`, error);
    }
  }

  /** Fails an operation that could not start, after the caller's call has returned. */
  private failSoon<T>(done: Done<T>, code: LinkFailureCode, message: string): void {
    debugLog('link', message);
    queueMicrotask(() => {
      try {
        done(fail(code, message));
      } catch (error) {
        warnLog('link', 'continuation failed', error);
      }
    });
  }

  private callListener<A extends unknown[]>(
    name: string,
    listener: ((...args: A) => void) | undefined,
    ...args: A
  ): void {
    if (!listener) return;
    try {
      listener(...args);
    } catch (error) {
      warnLog('link', `${name} failed`, error);
    }
  }

  /** Tests: stop timers and listening when the shared instance is reset. */
  dispose(): void {
    this.timers.clear();
    this.pending.clear();
    this.connection.dispose();
  }

  // ── commands ──

  /** Reads the profile slot, firmware number and battery. */
  getInfo(done: Done<QuendaInfo>): void {
    const forgetting: Done<QuendaInfo> = (o) => {
      // A failed read leaves no battery of an earlier one.
      if (!o.ok && o.failure.code !== 'superseded') this.battery = 0;
      done(o);
    };
    this.request(forgetting, 'getInfo', requests.getInfo, replies.getInfo, (r) => {
      this.profileSlot = r[2];
      this.battery = r[5];
      return ok({ version: `v ${r[3] + 256 * r[4]}`, battery: this.battery });
    });
  }

  /** Reads the sleep value (index into `timeText`). */
  getDormancy(done: Done<number>): void {
    this.request(done, 'getDormancy', requests.getDormancy, replies.getDormancy, (r) => ok(r[2]));
  }

  setDormancy(done: Done, value: number): void {
    this.request(
      done,
      'setDormancy',
      () => requests.setDormancy(value),
      replies.setDormancy,
      () => okVoid,
    );
  }

  /** Reads one key's remap value (the group read `getAllKeyValue` keeps it). */
  getReplaceValueWithKey(done: Done<number>, key: number): void {
    this.request(
      done,
      `getReplaceValueWithKey ${key}`,
      () => requests.readKey(this.profileSlot, key),
      replies.readKey(key),
      (r) => ok(r[4]),
    );
  }

  /** Writes one key's remap value; a status other than 255 or 254 fails it. */
  replaceKey(done: Done, key: number, value: number): void {
    this.request(
      done,
      `replaceKey ${key}`,
      () => requests.replaceKey(this.profileSlot, key, value),
      replies.replaceKey(key),
      (r) =>
        replaceKeyOkStatuses.includes(r[4])
          ? okVoid
          : fail('refused', `replaceKey ${key}: status ${r[4]}`, r[4]),
    );
  }

  /** Reads one key's turbo mode and level (the group read `getAllKeyModeAndLevel` keeps them). */
  readModeAndLevelWith(done: Done<{ mode: number; level: number }>, key: number): void {
    this.request(
      done,
      `readModeAndLevelWith ${key}`,
      () => requests.readTurbo(this.profileSlot, key),
      replies.readTurbo(key),
      (r) => ok({ mode: r[4], level: r[5] }),
    );
  }

  setModeAndLevel(done: Done, key: number, mode: number, level: number): void {
    this.request(
      done,
      `setModeAndLevel ${key}`,
      () => requests.setTurbo(this.profileSlot, key, mode, level),
      replies.setTurbo,
      () => okVoid,
    );
  }

  /** Reads one stick, cross-key or trigger setting into `currentMap` (which: 1, 2, 3, 5, 6). */
  readHandle(done: Done, which: number): void {
    this.request(
      done,
      `readHandle ${which}`,
      () => requests.readHandle(this.profileSlot, which),
      replies.readHandle(which),
      (r) => {
        const map = this.currentMap;
        const [replace, dead, bound] = [r[4], r[5], 100 - r[6]];
        if (r[3] === handleWhich.leftStick)
          Object.assign(map, { leftRockerReplace: replace, leftRockerDead: dead, leftRockerBound: bound });
        else if (r[3] === handleWhich.rightStick)
          Object.assign(map, { rightRockerReplace: replace, rightRockerDead: dead, rightRockerBound: bound });
        else if (r[3] === handleWhich.crossKey) map.crossKeyReplace = replace;
        else if (r[3] === handleWhich.leftTrigger) Object.assign(map, { ltDead: dead, ltBound: bound });
        else if (r[3] === handleWhich.rightTrigger) Object.assign(map, { rtDead: dead, rtBound: bound });
        return okVoid;
      },
    );
  }

  setHandle(done: Done, which: number, replace: number, dead: number, bound: number): void {
    this.request(
      done,
      `setHandle ${which}`,
      () => requests.setHandle(this.profileSlot, which, replace, dead, bound),
      replies.setHandle,
      () => okVoid,
    );
  }

  /** Reads one motor's level into `currentMap`. */
  readVibrationRight(done: Done, right: boolean): void {
    const side = right ? 2 : 1;
    this.request(
      done,
      `readVibrationRight ${right}`,
      () => requests.readVibration(this.profileSlot, right),
      replies.readVibration(side),
      (r) => {
        if (r[3] === 1) this.currentMap.leftMotorLevel = r[4];
        else this.currentMap.rightMotorLevel = r[4];
        return okVoid;
      },
    );
  }

  setVibration(done: Done, level: number, right: boolean): void {
    this.request(
      done,
      `setVibration ${right}`,
      () => requests.setVibration(this.profileSlot, level, right),
      replies.setVibration,
      () => okVoid,
    );
  }

  /** Reads one macro step; null when the slot is empty (key code 0), which ends the macro. */
  readMacro(done: Done<RlMacroMod | null>, index: number): void {
    this.request(
      done,
      `readMacro ${index}`,
      () => requests.readMacro(this.profileSlot, index),
      replies.readMacro(index),
      (r) =>
        ok(
          r[5] >= 1
            ? new RlMacroMod({
                index: r[4],
                keyCode: r[5],
                during: readBigEndian16(r, 6),
                interval: readBigEndian16(r, 8),
              })
            : null,
        ),
    );
  }

  writhMacro(done: Done, index: number, keyCode: number, during: number, interval: number): void {
    this.request(
      done,
      `writhMacro ${index}`,
      () => requests.writeMacro(this.profileSlot, index, keyCode, during, interval),
      replies.writeMacro(index, keyCode),
      () => okVoid,
    );
  }

  setMacroLoop(done: Done, loop: boolean): void {
    this.request(
      done,
      'setMacroLoop',
      () => requests.setMacroLoop(this.profileSlot, loop),
      replies.setMacroLoop,
      () => okVoid,
    );
  }

  /** Reads the motion-sensor settings into `currentMap`. */
  readGyroscope(done: Done): void {
    this.request(done, 'readGyroscope', requests.readGyroscope, replies.readGyroscope, (r) => {
      Object.assign(this.currentMap, { gyroscope: r[2], gyroscopeX: r[3], gyroscopeY: r[4] });
      return okVoid;
    });
  }

  setGyroscope(done: Done, gyroscope: number, x: number, y: number): void {
    this.request(
      done,
      'setGyroscope',
      () => requests.setGyroscope(gyroscope, x, y),
      replies.setGyroscope,
      () => okVoid,
    );
  }

  /** Switches the button test on or off; a status other than 0 fails it. */
  goTest(done: Done, on: boolean): void {
    this.request(
      done,
      `goTest ${on}`,
      () => requests.goTest(on),
      on ? replies.testOn : replies.testOff,
      (r) => (r[2] === 0 ? okVoid : fail('refused', `goTest ${on}: status ${r[2]}`, r[2])),
    );
  }

  // ── group reads: each keeps what it read only when the whole group was read ──

  /** Reads the remap values of the 14 keys; `currentMap` gets a new key list (turbo 0). */
  getAllKeyValue(done: Done): void {
    const keys: RlKeyMod[] = [];
    const steps = quendaKeyOrder.map(
      (key) => (next: Done) =>
        this.getReplaceValueWithKey((r) => {
          if (r.ok) keys.push(new RlKeyMod({ key, value: r.value }));
          next(r.ok ? okVoid : passOn(r));
        }, key),
    );
    this.chain((r) => {
      if (r.ok) this.currentMap.keyModArr = keys;
      done(r);
    }, steps);
  }

  /** Reads turbo mode and level of the 14 keys onto the records of `currentMap`. */
  getAllKeyModeAndLevel(done: Done): void {
    const read = new Map<number, { mode: number; level: number }>();
    const steps = quendaKeyOrder.map(
      (key) => (next: Done) =>
        this.readModeAndLevelWith((r) => {
          if (r.ok) read.set(key, r.value);
          next(r.ok ? okVoid : passOn(r));
        }, key),
    );
    this.chain((r) => {
      if (r.ok) {
        for (const k of this.currentMap.keyModArr) {
          const turbo = read.get(k.key);
          if (turbo) Object.assign(k, turbo);
        }
      }
      done(r);
    }, steps);
  }

  /** Reads the macro steps from slot 0 until an empty slot or the last slot. */
  readAllMacro(done: Done): void {
    const steps: RlMacroMod[] = [];
    const finish = (r: LinkOutcome<void>): void => {
      if (r.ok) this.currentMap.macroModArr_m1 = steps;
      done(r);
    };
    const readFrom = (index: number): void => {
      if (index >= quendaMacroStepSlots) return finish(okVoid);
      this.readMacro((r) => {
        if (!r.ok) return finish(passOn(r));
        if (r.value === null) return finish(okVoid);
        steps.push(r.value);
        readFrom(index + 1);
      }, index);
    };
    readFrom(0);
  }

  /** Reads both sticks, the cross key and both triggers. */
  readAllHandle(done: Done): void {
    const which = [
      handleWhich.leftStick,
      handleWhich.rightStick,
      handleWhich.crossKey,
      handleWhich.leftTrigger,
      handleWhich.rightTrigger,
    ];
    this.chain(
      done,
      which.map((w) => (next: Done) => this.readHandle(next, w)),
    );
  }

  /** Reads the right, then the left motor level. */
  getAllVibrationMotor(done: Done): void {
    this.chain(done, [
      (next) => this.readVibrationRight(next, true),
      (next) => this.readVibrationRight(next, false),
    ]);
  }

  /** Reads the whole configuration into `currentMap` (not the gyroscope, loop flag or sleep value). */
  getMap(done: Done): void {
    this.chain(done, [
      (next) => this.getAllKeyValue(next),
      (next) => this.getAllKeyModeAndLevel(next),
      (next) => this.readAllMacro(next),
      (next) => this.readAllHandle(next),
      (next) => this.getAllVibrationMotor(next),
    ]);
  }

  // ── group writes: values from `sendingMap` when each step starts ──

  /** Writes every key record's value, last record first. */
  setAllReplaceKey(done: Done): void {
    const records = [...this.sendingMap.keyModArr].reverse();
    this.chain(
      done,
      records.map((k) => (next: Done) => this.replaceKey(next, k.key, k.value)),
    );
  }

  /** Writes the turbo of the turbo keys, last record first. */
  setAllModeAndLevel(done: Done): void {
    const records = [...this.sendingMap.keyModArr].reverse().filter((k) => quendaTurboKeys.includes(k.key));
    this.chain(
      done,
      records.map((k) => (next: Done) => this.setModeAndLevel(next, k.key, k.mode, k.level)),
    );
  }

  /**
   * Writes the macro steps, each at its list position, then (when fewer than the 60 slots) one
   * all-zero step after them, so an empty macro is that one step at 0. The controller keeps every
   * slot it was not sent and its read stops only at an all-zero step: without the end step a
   * shorter macro would come back with the old one's tail.
   */
  writhAllMacro(done: Done): void {
    const steps = this.sendingMap.macroModArr_m1;
    if (steps.length > quendaMacroStepSlots) {
      this.failSoon(done, 'bad-value', `writhAllMacro: ${steps.length} steps, ${quendaMacroStepSlots} slots`);
      return;
    }
    const writes = steps.map((step, index) => (next: Done) => {
      if (step.keyCode === null || step.during === null || step.interval === null) {
        this.failSoon(next, 'bad-value', `writhAllMacro: step ${index} is incomplete`);
        return;
      }
      this.writhMacro(next, index, step.keyCode, step.during, step.interval);
    });
    if (steps.length < quendaMacroStepSlots)
      writes.push((next: Done) => this.writhMacro(next, steps.length, 0, 0, 0));
    this.chain(done, writes);
  }

  /** Writes both sticks, the cross key (dead 0, bound 0) and both triggers (replace 0). */
  setAllHandle(done: Done): void {
    const m = () => this.sendingMap;
    this.chain(done, [
      (next) =>
        this.setHandle(
          next,
          handleWhich.leftStick,
          m().leftRockerReplace,
          m().leftRockerDead,
          m().leftRockerBound,
        ),
      (next) =>
        this.setHandle(
          next,
          handleWhich.rightStick,
          m().rightRockerReplace,
          m().rightRockerDead,
          m().rightRockerBound,
        ),
      (next) => this.setHandle(next, handleWhich.crossKey, m().crossKeyReplace, 0, 0),
      (next) => this.setHandle(next, handleWhich.leftTrigger, 0, m().ltDead, m().ltBound),
      (next) => this.setHandle(next, handleWhich.rightTrigger, 0, m().rtDead, m().rtBound),
    ]);
  }

  /** Writes the right, then the left motor level. */
  setAllVibration(done: Done, left: number, right: number): void {
    this.chain(done, [
      (next) => this.setVibration(next, right, true),
      (next) => this.setVibration(next, left, false),
    ]);
  }

  /**
   * Writes a whole configuration. A configuration that `validate` refuses is not sent at all
   * (`bad-value`, its message in `detail`). `sendingMap` points at it while the chain runs and back
   * at `currentMap` when it ends, also when it fails; `currentMap` is not changed and nothing is
   * read back.
   */
  sendMap(done: Done, config: RlMapMod): void {
    const problem = validateQuenda(config);
    if (problem !== null) {
      this.failSoon(done, 'bad-value', problem);
      return;
    }
    this.sendingMap = config;
    const m = () => this.sendingMap;
    const restore: Done = (r) => {
      this.sendingMap = this.currentMap;
      done(r);
    };
    this.chain(restore, [
      (next) => this.setAllReplaceKey(next),
      (next) => this.setAllModeAndLevel(next),
      (next) => this.writhAllMacro(next),
      (next) => this.setAllHandle(next),
      (next) => this.setAllVibration(next, m().leftMotorLevel, m().rightMotorLevel),
      (next) => this.setGyroscope(next, m().gyroscope, m().gyroscopeX, m().gyroscopeY),
      (next) => this.setMacroLoop(next, m().macroLoop),
    ]);
  }

  /** Runs steps one after the other, each from the previous one's success; stops at the first failure. */
  private chain(done: Done, steps: readonly Step[]): void {
    const run = (i: number): void => {
      if (i >= steps.length) return done(okVoid);
      steps[i]((r) => (r.ok ? run(i + 1) : done(r)));
    };
    run(0);
  }

  // ── texts of the screens ──

  /** Sleep-time labels by the controller's sleep value (built once, at first use). */
  static get timeText(): readonly string[] {
    return quendaTimeText.get();
  }

  /** Stick-range preset labels (built once, at first use). */
  static get radiusStrArr(): readonly string[] {
    return radiusLabels.get();
  }

  /** Label of a `gyroscope` value. */
  static getGyroscopeSrt(value: number): string {
    const labels = ['关闭', '左摇杆', '右摇杆'];
    return qors(labels[value] ?? '未知');
  }

  /** Label of a stick-swap choice of the stick editors. */
  static getReplaceSrt(value: number): string {
    if (value === 0) return qors('默认');
    if (value === 1 || value === 2)
      return qors(`${qors(value === 1 ? '左摇杆' : '右摇杆')}⇋${qors('十字键')}`);
    return qors('未知');
  }
}
