/**
 * `DevBleManage`: the Sorel link object. Connects through the BLE manager, writes each request
 * (with response) and awaits its reply; every request yields a bool: true when the matching
 * reply came and reported success; false when not connected, on a failure status, a malformed
 * reply, a disconnect, or no reply within the request deadline (5 s).
 *
 * One request is on the wire at a time (later calls wait their turn), and a reply completes a
 * request only when it answers that request (same group and sub-command, and for macro steps the
 * same macro and step), so a late reply never resumes a request or chain that already gave up.
 * Reply values are stored only from the reply that answers the waiting request (a late one would
 * put older values over newer ones); macro steps only into the list of the macro read that asks
 * for them, which replaces the macro when it completed.
 */
import type { BleModelLink } from '@/link/model-link';
import { bleCentral } from '@/platform/ble';
import type { BleCentral, BleDeviceHandle } from '@/platform/ble/types';
import { ConnectedLink } from '@/link/link-connection';
import { bleManager, type BleManager } from '@/toolkit/ble-manager';
import { qors } from '@/toolkit/language';
import { debugLog } from '@/toolkit/log';
import { TimerSet } from '@/toolkit/timer-set';
import { showLostConnection } from '@/link/lost-connection';
import type { RlFilterTestData } from '@/link/test-report-decoder';
import {
  _getMacroIndex,
  macroFieldOf,
  replyMinLength,
  rowKey,
  sorelNotifyUuid,
  sorelRequests,
  sorelServiceUuid,
  sorelWriteUuid,
  type Encoded,
  type KeyPart,
  type SorelRequest,
} from './commands';
import {
  freshSteps,
  macroFields,
  type MacroField,
  macroStepCount,
  RlMacroMod,
  RlMapMod,
  sorelCodec,
  validateMacroSteps,
  wireKeyOrder,
} from './map-mod';
import { sorelBleNames } from './names';
import { sorelTestDecoder } from './test-data';

export const requestTimeoutMs = 5_000;
/** A whole macro read: six request deadlines. */
export const macroReadLimitMs = 30_000;
/** A whole macro write. */

/** Why the last request or chain gave false. */
export interface SorelFailure {
  request: string;
  reason: 'not-connected' | 'timeout' | 'status' | 'malformed' | 'disconnected' | 'refused' | 'macro-limit';
  message?: string;
}

export interface DevBleManageOptions {
  manager?: BleManager;
  central?: BleCentral;
  requestTimeoutMs?: number;
  macroReadLimitMs?: number;
}

interface Pending {
  request: SorelRequest;
  done: boolean;
  resolve: (ok: boolean) => void;
  timer: ReturnType<typeof setTimeout>;
}

type ReplyRow = (link: DevBleManage, b: readonly number[]) => boolean | undefined;

const bit = (v: number): boolean => v === 1;

/**
 * A dead zone or outer bound as a percentage the record can carry and send back: a controller
 * byte above 100 (a dead zone of 120, or a bound byte that would make 100 minus it negative) is
 * held to 100, so one odd reply never leaves a configuration that every later write refuses.
 */
const percentOf = (v: number): number => Math.min(v, 100);
const boundOf = (wire: number): number => 100 - percentOf(wire);

/**
 * What each reply stores, and the success it completes its request with (undefined: a report,
 * completes nothing).
 */
const replyRows: Record<string, ReplyRow> = {
  [rowKey(0x51, 1)]: (l, b) => {
    l.profileSlot = b[2];
    l.firmwareVersion = b[3] + 256 * b[4];
    l.battery = b[5];
    return true;
  },
  [rowKey(0x51, 2)]: (_l, b) => b[3] >= 1,
  [rowKey(0x51, 3)]: (l, b) => {
    l.sleepTime = b[3];
    return b[4] >= 1;
  },
  [rowKey(0x51, 4)]: (l, b) => {
    l.returnRate = b[3];
    return true;
  },
  ...Object.fromEntries(
    ([1, 2, 3] as const).map((part) => [
      rowKey(0x52, part),
      (l: DevBleManage, b: readonly number[]) => {
        const prop = ({ 1: 'value', 2: 'mode', 3: 'level' } as const)[part];
        wireKeyOrder.forEach((f, i) => (l.currentMap[f][prop] = b[3 + i]));
        return true;
      },
    ]),
  ),
  [rowKey(0x53, 1)]: (l, b) => {
    const m = l.currentMap;
    m.rockerReplace = bit(b[3]);
    m.leftRockerDead = percentOf(b[4]);
    m.leftRockerBound = boundOf(b[5]);
    m.rightRockerDead = percentOf(b[6]);
    m.rightRockerBound = boundOf(b[7]);
    [m.leftRockerX1, m.leftRockerY1, m.leftRockerX2, m.leftRockerY2] = b.slice(8, 12);
    [m.rightRockerX1, m.rightRockerY1, m.rightRockerX2, m.rightRockerY2] = b.slice(12, 16);
    return true;
  },
  [rowKey(0x54, 1)]: (l, b) => {
    l.currentMap.leftMotorLevel = b[3];
    l.currentMap.rightMotorLevel = b[4];
    return true;
  },
  [rowKey(0x55, 1)]: (l, b) => {
    const m = l.currentMap;
    m.ltDead = percentOf(b[3]);
    m.ltBound = boundOf(b[4]);
    m.rtDead = percentOf(b[5]);
    m.rtBound = boundOf(b[6]);
    return true;
  },
  [rowKey(0x56, 1)]: (l, b) => {
    const m = l.currentMap;
    [m.macroLoop1, m.macroLoop2, m.macroLoop3, m.macroLoop4] = [bit(b[3]), bit(b[4]), bit(b[5]), bit(b[6])];
    return true;
  },
  [rowKey(0x56, 2)]: (l, b) => {
    const step = new RlMacroMod(b[5], b[6] + 256 * b[7], b[8] + 256 * b[9]);
    l.storeMacroStep(macroFields[b[3]], b[4], step);
    return true;
  },
  [rowKey(0x57, 1)]: () => undefined,
  [rowKey(0x57, 2)]: () => undefined,
  [rowKey(0x57, 3)]: (_l, b) => b[4] >= 1,
};

export class DevBleManage extends ConnectedLink implements BleModelLink {
  /** Advertised names of Sorel controllers. */
  readonly bleNames: string[] = sorelBleNames();
  readonly serviceUuid = sorelServiceUuid;
  readonly writeUuid = sorelWriteUuid;
  readonly notifyUuid = sorelNotifyUuid;
  /** The configuration as the controller last reported it; on-device screens edit it in place. */
  currentMap = new RlMapMod();
  /** What the write requests send; `setSendProfileMod` replaces it by a copy. */
  sendingMap = this.currentMap;
  /** The button-test decoder, kept for the life of the link. */
  readonly testData: RlFilterTestData = sorelTestDecoder();
  /** Profile slot sent in byte 2 of every request but the device-information one. */
  profileSlot = 0;
  /** Firmware number of the last device-information reply; undefined before the first. */
  firmwareVersion: number | undefined;
  battery = 0;
  /** Sleep index of the last sleep reply (0 never, 1..20 minutes). */
  sleepTime = 0;
  /** Report-rate index of the last report-rate reply (see `returnRateText`). */
  returnRate = 0;
  /** The last macro-step reply carried an all-zero step. */
  macroReadEnd = false;
  /** Why the last false came, for logs and messages. */
  lastFailure: SorelFailure | undefined;
  /** Set by the home page; called on every connection-state change. */
  onConnectionChange: (() => void) | undefined;
  /** Shows the lost-connection sheet through the hook the app frame sets (the link draws no UI). */
  showDisconnect: (() => void) | undefined = showLostConnection;

  /** The macro being read by `getAllMacroKeys`: its step replies fill this list, not `currentMap`. */
  private macroRead: { field: MacroField; steps: RlMacroMod[] } | undefined;
  private pending: Pending | undefined;
  private turn: Promise<unknown> = Promise.resolve();
  private readonly timers = new TimerSet();
  private readonly managerOf: () => BleManager;
  private readonly centralOf: () => BleCentral;
  private readonly requestTimeoutMs: number;
  private readonly macroReadLimitMs: number;

  constructor(options: DevBleManageOptions = {}) {
    super();
    this.managerOf = options.manager ? () => options.manager as BleManager : bleManager;
    this.centralOf = options.central ? () => options.central as BleCentral : bleCentral;
    this.requestTimeoutMs = options.requestTimeoutMs ?? requestTimeoutMs;
    this.macroReadLimitMs = options.macroReadLimitMs ?? macroReadLimitMs;
  }

  // ── names and labels ──

  static get radiusStrArr(): string[] {
    return ['标准', '格斗', '竞速', '自定义'].map(qors);
  }

  static get rockerReplaceStrArr(): string[] {
    return ['默认', '左右摇杆互换'].map(qors);
  }

  /** Label of a report-rate index: 1..6 are 250 Hz to 8000 Hz, any other the translated "默认". */
  static returnRateText(index: number): string {
    const rates = ['250Hz', '500Hz', '1000Hz', '2000Hz', '4000Hz', '8000Hz'];
    return Number.isInteger(index) && index >= 1 && index <= 6 ? rates[index - 1] : qors('默认');
  }

  /** The same values under the names the home and information pages use. */
  get connectedDevice(): BleDeviceHandle | undefined {
    return this.device;
  }
  get batteryLevel(): number {
    return this.battery;
  }
  get sleepTimeIndex(): number {
    return this.sleepTime;
  }
  get reportRateIndex(): number {
    return this.returnRate;
  }

  // ── connection ──

  protected linkManager(): BleManager {
    return this.managerOf();
  }

  protected linkCentral(): BleCentral {
    return this.centralOf();
  }

  protected lostConnection(): void {
    this.showDisconnect?.();
  }

  protected failWaiting(): void {
    // No reply can come any more: end the waiting request now rather than at its deadline.
    if (this.pending) this.finish(false, 'disconnected');
  }

  // ── requests ──

  private fail(request: string, reason: SorelFailure['reason'], message?: string): false {
    this.lastFailure = { request, reason, message };
    debugLog('link', 'Sorel 请求失败', request, reason, message ?? '');
    return false;
  }

  /** Sends one encoded request and awaits its reply (at most the request deadline). */
  private send(encoded: Encoded): Promise<boolean> {
    if (!encoded.ok) return Promise.resolve(this.fail('encode', 'refused', encoded.error));
    const request = encoded.request;
    if (!this.writeCharacteristic) return Promise.resolve(this.fail(request.name, 'not-connected'));
    const run = this.turn.then(() => this.sendNow(request));
    this.turn = run;
    return run;
  }

  private sendNow(request: SorelRequest): Promise<boolean> {
    const write = this.writeCharacteristic;
    if (!write) return Promise.resolve(this.fail(request.name, 'not-connected'));
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => this.finish(false, 'timeout'), this.requestTimeoutMs);
      this.pending = { request, done: false, resolve, timer };
      try {
        // A failed write is retried only while this request still waits (until its deadline).
        this.managerOf().setDataToBleDevice(write, request.bytes, false, {
          stillWanted: () => this.pending?.resolve === resolve,
        });
      } catch (e) {
        debugLog('link', '发送数据失败:', e);
        this.finish(false, 'not-connected');
      }
    });
  }

  private finish(ok: boolean, reason?: SorelFailure['reason']): void {
    const p = this.pending;
    if (!p || p.done) return;
    p.done = true;
    clearTimeout(p.timer);
    this.pending = undefined;
    if (!ok) this.fail(p.request.name, reason ?? 'status');
    p.resolve(ok);
  }

  private answers(request: SorelRequest, b: readonly number[]): boolean {
    return (
      b[0] === request.reply[0] &&
      b[1] === request.reply[1] &&
      (request.replyEcho ?? []).every(([i, v]) => b[i] === v)
    );
  }

  /**
   * One notification from the BLE manager. A reply changes the link's values only when it
   * answers the waiting request: a late one (its request already gave up, perhaps retried with
   * success since) would put older values over what was read.
   */
  handleBleListenData(bytes: number[]): void {
    if (bytes.length < 2) return;
    if (bytes[0] === 0x57 && bytes[1] === 4) {
      this.testData.filterTestData(bytes);
      return;
    }
    const key = rowKey(bytes[0], bytes[1]);
    const row = replyRows[key];
    if (!row) return;
    const pending = this.pending;
    if (bytes.length < replyMinLength[key]) {
      debugLog('link', 'Sorel 回复过短', bytes);
      if (pending && bytes[0] === pending.request.reply[0] && bytes[1] === pending.request.reply[1])
        this.finish(false, 'malformed');
      return;
    }
    if (!pending || !this.answers(pending.request, bytes)) {
      debugLog('link', 'Sorel 回复无等待的请求, 已忽略', bytes);
      return;
    }
    const ok = row(this, bytes);
    if (ok !== undefined) this.finish(ok, 'status');
  }

  /** What a failed read of a value the pages show leaves: nothing from an earlier read. */
  private forgetOnFailure(ok: boolean, forget: () => void): boolean {
    if (!ok && this.lastFailure?.reason !== 'status') forget();
    return ok;
  }

  protected override forgetReadings(): void {
    this.firmwareVersion = undefined;
    this.battery = 0;
    this.sleepTime = 0;
    this.returnRate = 0;
  }

  /** Reads the slot, firmware number and battery; when it fails the firmware number is unknown again. */
  async getDeviceInfo(): Promise<boolean> {
    const ok = await this.send(sorelRequests.getDeviceInfo());
    if (!ok) {
      this.firmwareVersion = undefined;
      this.battery = 0;
    }
    return ok;
  }
  resetDevice(): Promise<boolean> {
    return this.send(sorelRequests.resetDevice(this.profileSlot));
  }
  /** Reads the sleep index; a read the controller did not answer leaves 0 (a refused one still carries it). */
  async getSleepTime(): Promise<boolean> {
    return this.forgetOnFailure(
      await this.send(sorelRequests.getSleepTime(this.profileSlot)),
      () => (this.sleepTime = 0),
    );
  }
  editSleepTime(index: number): Promise<boolean> {
    return this.send(sorelRequests.editSleepTime(this.profileSlot, index));
  }
  /** Reads the report-rate index; a failed read leaves 0 ("默认"). */
  async getReturnRate(): Promise<boolean> {
    return this.forgetOnFailure(
      await this.send(sorelRequests.getReturnRate(this.profileSlot)),
      () => (this.returnRate = 0),
    );
  }
  editReturnRate(index: number): Promise<boolean> {
    return this.send(sorelRequests.editReturnRate(this.profileSlot, index));
  }
  private getKeys(part: KeyPart): Promise<boolean> {
    return this.send(sorelRequests.getKeys(this.profileSlot, part));
  }
  private editKeys(part: KeyPart): Promise<boolean> {
    return this.send(sorelRequests.editKeys(this.profileSlot, part, this.sendingMap));
  }
  getKeyValue = (): Promise<boolean> => this.getKeys(1);
  getKeyMode = (): Promise<boolean> => this.getKeys(2);
  getKeyLevel = (): Promise<boolean> => this.getKeys(3);
  editKeyValue = (): Promise<boolean> => this.editKeys(1);
  editKeyMode = (): Promise<boolean> => this.editKeys(2);
  editKeyLevel = (): Promise<boolean> => this.editKeys(3);
  getRocker(): Promise<boolean> {
    return this.send(sorelRequests.getRocker(this.profileSlot));
  }
  editRocker(): Promise<boolean> {
    return this.send(sorelRequests.editRocker(this.profileSlot, this.sendingMap));
  }
  getMotor(): Promise<boolean> {
    return this.send(sorelRequests.getMotor(this.profileSlot));
  }
  editMotor(): Promise<boolean> {
    return this.send(sorelRequests.editMotor(this.profileSlot, this.sendingMap));
  }
  getTrigger(): Promise<boolean> {
    return this.send(sorelRequests.getTrigger(this.profileSlot));
  }
  editTrigger(): Promise<boolean> {
    return this.send(sorelRequests.editTrigger(this.profileSlot, this.sendingMap));
  }
  getMacroLoop(): Promise<boolean> {
    return this.send(sorelRequests.getMacroLoop(this.profileSlot));
  }
  editMacroLoop(): Promise<boolean> {
    return this.send(sorelRequests.editMacroLoop(this.profileSlot, this.sendingMap));
  }
  /** Writes one macro step. */
  editMacroKey(
    slot: number,
    duration: number,
    interval: number,
    keyCode: number,
    macroKey: number,
    stepIndex: number,
  ): Promise<boolean> {
    return this.send(sorelRequests.editMacroKey(slot, duration, interval, keyCode, macroKey, stepIndex));
  }
  /** Switches the controller's button-test reports on or off. */
  testMode(on: boolean): Promise<boolean> {
    return this.send(sorelRequests.testMode(this.profileSlot, on));
  }

  /** Makes `sendingMap` a copy of `map`; later changes to `map` are not sent. */
  setSendProfileMod(map: RlMapMod): void {
    this.sendingMap = sorelCodec.copy(map);
  }

  // ── chains ──

  private async chain(steps: (() => Promise<boolean>)[]): Promise<boolean> {
    for (const step of steps) if (!(await step())) return false;
    return true;
  }

  /** Reads the whole configuration into `currentMap`; stops at the first false. */
  getMap(): Promise<boolean> {
    return this.chain([
      this.getKeyValue,
      this.getKeyMode,
      this.getKeyLevel,
      () => this.getRocker(),
      () => this.getMotor(),
      () => this.getTrigger(),
      () => this.getMacroLoop(),
      ...[103, 104, 105, 106].map((k) => () => this.getAllMacroKeys(k)),
    ]);
  }

  /**
   * Writes the whole of `sendingMap`; stops at the first false. A record the controller cannot
   * take is refused before anything is written.
   */
  async sendMap(): Promise<boolean> {
    const problem = sorelCodec.validate(this.sendingMap);
    if (problem) {
      this.sendingMap = this.currentMap;
      return this.fail('sendMap', 'refused', problem);
    }
    // Whichever way the send ends, later editor writes send `currentMap` again.
    return this.chain([
      this.editKeyValue,
      this.editKeyMode,
      this.editKeyLevel,
      () => this.editRocker(),
      () => this.editMotor(),
      () => this.editTrigger(),
      () => this.editMacroLoop(),
      ...[103, 104, 105, 106].map((k) => () => this.sendAllMacroKeys(k)),
    ]).finally(() => (this.sendingMap = this.currentMap));
  }

  /**
   * Reads one macro step by step into a fresh list until an all-zero step or 64 steps; the list
   * replaces `currentMap`'s list of the macro when the read completed (a failed read keeps the
   * list as it was). False when a step fails or the whole read takes longer than 30 s.
   */
  async getAllMacroKeys(macroKey: number): Promise<boolean> {
    const field = macroFieldOf(macroKey) ?? 'm1Data';
    const read = { field, steps: freshSteps() };
    this.macroRead = read;
    this.macroReadEnd = false;
    let outcome: boolean | undefined;
    const limit = this.timers.later(this.macroReadLimitMs, () => {
      outcome = false;
      this.fail(`getAllMacroKeys ${macroKey}`, 'macro-limit');
    });
    const m = _getMacroIndex(macroKey);
    try {
      for (let i = 0; i < macroStepCount && !this.macroReadEnd; i++) {
        const ok = await this.send(sorelRequests.getMacroStep(this.profileSlot, m, i));
        debugLog('link', ok ? '读取宏步骤' : '读取宏步骤失败', m, i);
        if (!ok) {
          outcome = false;
          break;
        }
      }
    } catch (e) {
      debugLog('link', '读取宏出错', e);
      outcome = false;
    } finally {
      this.timers.cancel(limit);
      if (this.macroRead === read) this.macroRead = undefined;
    }
    if (outcome === false) return false;
    this.currentMap[field] = read.steps;
    return true;
  }

  /** A macro-step reply: filed into the list of the read that asked for it; outside a read it changes nothing. */
  storeMacroStep(field: MacroField | undefined, index: number, step: RlMacroMod): void {
    const read = this.macroRead;
    if (!field || !read || read.field !== field || index >= read.steps.length) return;
    read.steps[index] = step;
    this.macroReadEnd = step.keyCode === 0 && step.duration === 0 && step.interval === 0;
  }

  /**
   * Writes the steps of one macro of `sendingMap` up to its first empty step, then the end step.
   * Every request has its own deadline (a long macro of slow answers is not cut off by a budget
   * for the whole macro); false at the first step that fails, and nothing behind it is written.
   */
  async sendAllMacroKeys(macroKey: number): Promise<boolean> {
    const field = macroFieldOf(macroKey);
    if (!field) return this.fail(`sendAllMacroKeys ${macroKey}`, 'refused', 'not a macro key');
    const steps = this.sendingMap[field];
    const problem = validateMacroSteps(steps);
    if (problem) return this.fail(`sendAllMacroKeys ${macroKey}`, 'refused', problem);
    let n = steps.length;
    for (let i = 0; i < steps.length; i++) {
      const s = steps[i];
      if (s.keyCode === 0) {
        n = i;
        debugLog('link', '宏结束空步骤', i);
        break;
      }
      const ok = await this.editMacroKey(this.profileSlot, s.duration, s.interval, s.keyCode, macroKey, i);
      debugLog('link', ok ? '发送宏步骤' : '发送宏步骤失败', macroKey, i);
      if (!ok) return false;
    }
    return this._sendNullData(macroKey, n);
  }

  /** The end step of a macro: an empty step at index `n`. */
  private _sendNullData(macroKey: number, n: number): Promise<boolean> {
    return this.editMacroKey(this.profileSlot, 0, 0, 0, macroKey, n);
  }

  /** Tests: stop timers and listeners when the shared instance is reset. */
  dispose(): void {
    this.connection.dispose();
    this.timers.clear();
    if (this.pending) clearTimeout(this.pending.timer);
  }
}
