/**
 * `RlBMData`: the link object of a Rilo or Tesk controller. One implementation; the model's row
 * of the family table (`FamilyAModel`) says what differs.
 *
 * Requests are framed with a sequence number and kept in the pending list until their reply
 * comes. Each command kind has one continuation slot: a later request of a kind takes the slot,
 * and the request it replaced is told it was superseded. Every continuation is called exactly
 * once: with the reply, or with a failure (deadline, refusal, no connection, lost connection).
 */
import { bleManager, type BleManager } from '@/toolkit/ble-manager';
import { bleCentral } from '@/platform/ble';
import type { BleCentral, BleDeviceHandle } from '@/platform/ble/types';
import { debugLog, warnLog } from '@/toolkit/log';
import type { BleModelLink } from '@/link/model-link';
import { showLostConnection } from '@/link/lost-connection';
import { ConnectedLink } from '@/link/link-connection';
import { buildFrame, readBe, SequenceSource } from './frame';
import { PendingList, type PendingEntry } from './pending';
import {
  commandByCode,
  commands,
  firmwareNumber,
  firmwareText,
  report,
  type CommandDef,
  type MacroEntry,
} from './commands';
import type { HandleReply, KeyValueReply, TurboReply } from './commands';
import { failed, once, succeeded, type Done, type LinkFailure, type LinkOutcome } from '@/link/outcome';
import { familyAProfiles, type FamilyAProfile } from './family';
import { riloModeFromNumber, type RiloMode } from './key-values';
import type { FamilyALinkRow } from './link-model';
import { RlMacroMod, RlMapMod } from './map-mod';
import * as chains from './chains';
import type { ChainLink, ChainRun } from './chains';
import { minuteLabels, radiusLabels, textsOnce } from '@/link/screen-texts';

const familyATimeText = textsOnce(() => minuteLabels([5, 10, 20, null], '永不'));

/** A request not answered within this time fails, and its reply is no longer awaited. */
export const requestDeadlineMs = 5_000;

export interface LinkDependencies {
  manager?: BleManager;
  central?: BleCentral;
  /** Deadline of one request (tests shorten it). */
  deadlineMs?: number;
}

interface Slot {
  token: number;
  done: Done<unknown> | undefined;
}

interface ChainSlot {
  token: number;
  done: Done<void>;
}

export class RlBMData extends ConnectedLink implements BleModelLink, ChainLink {
  readonly bleNames: string[];
  readonly serviceUuid = 'ff00';
  readonly writeUuid = 'ff01';
  readonly notifyUuid = 'ff02';

  /** Battery level of the last battery reply. */
  battery = 0;

  /** The configuration read from the controller; the on-device editors change it in place. */
  currentMap: RlMapMod;
  /** The configuration whose values the write operations send (`currentMap` except during `sendMap`). */
  sendingMap: RlMapMod;

  /** Connection listener (home page): every connection-state event; Tesk also once per `connect` call. */
  onConnectionChange: (() => void) | undefined;
  /** Every button-test report, unchanged. */
  onTestData: ((bytes: number[]) => void) | undefined;
  /** Rilo: the steps recorded so far (the same list each time, grown in place). */
  onRecordedMacroSteps: ((steps: RlMacroMod[]) => void) | undefined;
  /** Rilo: the steps of a macro being recorded on the controller. */
  recordedSteps: RlMacroMod[] | undefined;
  /** Rilo: a recording-state report other than "started" (recording ended or was cancelled). */
  onDeviceEvent: (() => void) | undefined;
  /** Tesk: the controller's macro key went down (true) or up (false). */
  onDeviceMacroKey: ((held: boolean) => void) | undefined;

  private readonly sequences = new SequenceSource();
  private readonly pending = new PendingList();
  private readonly slots = new Map<number, Slot>();
  private readonly chainSlots = new Map<string, ChainSlot>();
  private tokens = 0;
  private readonly deadlineMs: number;
  private readonly deps: LinkDependencies;

  /** The record's per-model rows (work mode, macro lists). */
  readonly profile: FamilyAProfile;

  constructor(
    readonly row: FamilyALinkRow,
    deps: LinkDependencies = {},
  ) {
    super();
    this.bleNames = [...row.bleNames];
    this.profile = familyAProfiles[row.model];
    this.deps = deps;
    this.deadlineMs = deps.deadlineMs ?? requestDeadlineMs;
    // Empty lists until the first read fills them.
    this.currentMap = new RlMapMod(row.model, { keyModArr: [] });
    this.sendingMap = this.currentMap;
  }

  private get manager(): BleManager {
    return this.deps.manager ?? bleManager();
  }

  protected linkManager(): BleManager {
    return this.manager;
  }

  protected linkCentral(): BleCentral {
    return this.deps.central ?? bleCentral();
  }

  protected lostConnection(): void {
    this.showDisconnect();
  }

  protected override forgetReadings(): void {
    this.battery = 0;
  }

  // ── connection ──

  /**
   * Connects to the controller (or reuses the connection the link holds) and routes the
   * notifications to this link. `onError` runs when the connection attempt fails or the
   * controller lacks the service; `onReady` once requests can be sent.
   */
  override connect(device: BleDeviceHandle, onError: () => void, onReady: () => void): void {
    super.connect(device, onError, onReady);
    // Tesk's home page also hears of each connect call as it starts: the page refreshes on it.
    if (this.row.connectionChangeOnConnect) this.onConnectionChange?.();
  }

  /** Shows the lost-connection sheet (through the hook the app frame sets). */
  showDisconnect(): void {
    showLostConnection();
  }

  protected failWaiting(): void {
    // Nothing that was sent can be answered any more.
    for (const entry of this.pending.drain())
      this.failEntry(entry, { code: 'disconnected', command: entry.command });
  }

  // ── sending and replies ──

  /** Sequence numbers of requests waiting for their reply, in sending order. */
  get pendingSnList(): number[] {
    return this.pending.sequences();
  }

  /** How many sequence numbers were taken so far. */
  get snCounter(): number {
    return this.sequences.count;
  }

  /**
   * Sends one request. `done` takes the command's slot (the request it replaces is told it was
   * superseded) and is called once with the decoded reply or the failure.
   */
  send<A extends unknown[], R>(def: CommandDef<A, R>, args: A, done: Done<R> | undefined): void {
    const write = this.writeCharacteristic;
    if (!write) {
      debugLog('link', 'no connection, request dropped', def.code);
      if (done) later(() => call(done, failed({ code: 'not-connected', command: def.code })));
      return;
    }
    let payload: number[];
    try {
      payload = def.encode(...args);
    } catch (e) {
      // A field that does not fit its bytes: nothing is sent.
      debugLog('link', 'request refused', def.code, e);
      if (done) later(() => call(done, failed({ code: 'bad-value', command: def.code, detail: String(e) })));
      return;
    }
    const token = (this.tokens += 1);
    const previous = this.slots.get(def.code);
    const answers = def.answers;
    const checked: Done<R> | undefined =
      done && answers
        ? (o) =>
            call(
              done,
              o.ok && !answers(o.value, ...args)
                ? failed({
                    code: 'bad-reply',
                    command: def.code,
                    detail: 'the reply answers another request',
                  })
                : o,
            )
        : done;
    this.slots.set(def.code, { token, done: checked as Done<unknown> | undefined });
    const replaced = previous?.done;
    if (replaced) later(() => call(replaced, failed({ code: 'superseded', command: def.code })));
    const sequence = this.sequences.next();
    this.pending.add({ sequence, command: def.code, token }, this.deadlineMs, (entry) =>
      this.failEntry(entry, { code: 'timeout', command: entry.command }),
    );
    const frame = buildFrame(def.code, payload, sequence);
    try {
      // A failed write is retried only while the request still waits (until its deadline).
      this.manager.setDataToBleDevice(write, frame, true, { stillWanted: () => this.pending.waiting(token) });
    } catch (e) {
      debugLog('link', '蓝牙发送错误', e);
    }
  }

  /**
   * Handles one notification. Reports are told by their own first bytes; anything else is a
   * reply only when its last byte is the number of a waiting request AND its byte 1 that
   * request's command.
   */
  handleBleListenData(bytes: number[]): void {
    const kind = reportKindOf(bytes, this.row);
    if (kind) {
      this.handleReport(kind, bytes);
      return;
    }
    const entry = bytes.length >= 3 ? this.pending.take(bytes[bytes.length - 1], bytes[1]) : undefined;
    if (entry) this.resolveEntry(entry, bytes);
    else debugLog('link', 'notification ignored', bytes.length);
  }

  private takeSlot(entry: PendingEntry): Slot | undefined {
    const slot = this.slots.get(entry.command);
    // A reply to a request whose slot a later request took resumes nothing.
    if (!slot || slot.token !== entry.token) return undefined;
    this.slots.delete(entry.command);
    return slot;
  }

  private failEntry(entry: PendingEntry, failure: LinkFailure): void {
    const slot = this.takeSlot(entry);
    if (slot?.done) call(slot.done, failed(failure));
  }

  private resolveEntry(entry: PendingEntry, bytes: number[]): void {
    const slot = this.takeSlot(entry);
    const def = commandByCode.get(entry.command);
    if (!slot?.done || !def) return;
    let outcome: LinkOutcome<unknown>;
    if (bytes.length < def.replyLength) {
      debugLog('link', 'reply too short', entry.command, bytes.length);
      outcome = failed({ code: 'bad-reply', command: entry.command });
    } else if (def.hasStatus && bytes[2] !== 0) {
      outcome = failed({ code: 'refused', command: entry.command, status: bytes[2] });
    } else {
      outcome = succeeded(def.decode(bytes));
    }
    call(slot.done, outcome);
  }

  // ── unsolicited reports ──

  private handleReport(kind: ReportKind, bytes: number[]): void {
    switch (kind) {
      case 'button-test':
        this.onTestData?.(bytes);
        return;
      case 'recording-state':
        return this.recordingState(bytes);
      case 'recording-step':
        return this.recordingStep(bytes);
      case 'device-macro-key':
        if (bytes.length >= 3) this.onDeviceMacroKey?.(bytes[2] === 3);
        return;
    }
  }

  private recordingState(bytes: number[]): void {
    if (bytes.length < 7) {
      debugLog('link', 'recording state report too short', bytes.length);
      return;
    }
    const state = bytes[6];
    debugLog('link', '开始录制宏=', state);
    this.recordedSteps = [];
    if (state !== 1) this.onDeviceEvent?.();
  }

  private recordingStep(bytes: number[]): void {
    const macro = readBe(bytes, 2, 4);
    const keyCode = readBe(bytes, 8, 4);
    const t = readBe(bytes, 12, 2);
    if (macro === undefined || keyCode === undefined || t === undefined) {
      debugLog('link', 'recording step report too short', bytes.length);
      return;
    }
    const released = bytes[7] !== 0;
    const steps = (this.recordedSteps ??= []);
    if (!released) {
      const last = steps.at(-1);
      // Until the next press, a step's interval holds its own press time.
      if (last) last.interval = t - (last.interval ?? 0);
      steps.push(new RlMacroMod({ macro, index: bytes[6], attri: 0, keyCode, during: t, interval: t }));
    } else {
      const open = steps.find((s) => s.keyCode === keyCode && s.attri === 0);
      if (open) {
        open.attri = 1;
        open.during = t - (open.during ?? 0);
      }
    }
    debugLog('link', '获取宏成功,', macro, bytes[6], released ? 'release' : 'press', keyCode, t);
    this.onRecordedMacroSteps?.(steps);
  }

  // ── chains: one running chain per kind ──

  /**
   * Starts a chain of a kind; a chain of the same kind still running is told it was superseded.
   */
  beginChain(kind: string, done: Done<void>): ChainRun {
    const token = (this.tokens += 1);
    const previous = this.chainSlots.get(kind);
    const end = once(done);
    this.chainSlots.set(kind, { token, done: end });
    if (previous) later(() => call(previous.done, failed({ code: 'superseded' })));
    return {
      live: () => this.chainSlots.get(kind)?.token === token,
      end: (outcome) => {
        if (this.chainSlots.get(kind)?.token !== token) return;
        this.chainSlots.delete(kind);
        call(end, outcome);
      },
    };
  }

  // ── writes ──

  /** Writes one macro entry: macro key bit, index, loop flag, key code, hold and gap time (ms). */
  writhMacro(
    done: Done<void>,
    macroKey: number,
    index: number,
    loop: boolean,
    keyCode: number,
    hold: number,
    gap: number,
  ): void {
    this.send(commands.writhMacro, [{ macroKey, index, loop: loop ? 1 : 0, keyCode, hold, gap }], done);
  }

  /** Writes a stick's (0 left, 1 right) or the cross key's (2) target, dead zone and outer bound. */
  setHandle(done: Done<void>, which: number, replace: number, dead: number, bound: number): void {
    this.send(commands.setHandle, [which, replace, dead, bound], done);
  }

  /** Writes one motor's strength; `off` exactly when the level is 0. */
  setVibration(done: Done<void>, right: boolean, off: boolean, level: number): void {
    this.send(commands.setVibration, [right, off, level], done);
  }

  setModeAndLevel(done: Done<void>, key: number, mode: number, level: number): void {
    this.send(commands.setModeAndLevel, [key, mode, level], done);
  }

  replaceKey(done: Done<void>, key: number, value: number): void {
    this.send(commands.replaceKey, [key, value], done);
  }

  /** Writes the sleep index (0 five minutes, 1 ten, 2 twenty, 3 never). */
  setDormancy(done: Done<void>, index: number): void {
    this.send(commands.setDormancy, [index], done);
  }

  /** Starts the stick calibration; its outcome is learnt by `checkCalibration`. */
  calibration(): void {
    this.send(commands.calibration, [], undefined);
  }

  /** Switches the button-test mode on or off. */
  goTest(done: Done<void>, on: boolean): void {
    this.send(commands.goTest, [on], done);
  }

  /**
   * Saves the configuration on the controller. On Rilo the work mode is read back before
   * `callBack` runs. A save without `callBack` takes the slot too, so a continuation of an
   * earlier save is never called twice.
   */
  saveInfo(callBack?: Done<void>): void {
    this.send(commands.saveInfo, [], (outcome) => {
      if (!outcome.ok || !this.profile.hasWorkMode) {
        if (callBack) call(callBack, outcome);
        return;
      }
      this.readDeviceModeAndGameId((mode) => {
        if (callBack) call(callBack, mode.ok ? succeeded(undefined) : mode);
      });
    });
  }

  /** Restores the controller's defaults. */
  reset(done: Done<void>): void {
    this.send(commands.reset, [], done);
  }

  /** Rilo: writes the work mode (0 Switch, 1 PC) and keeps it in `mode` of `currentMap`. */
  writeChangeType(done: Done<void>, workMode: number): void {
    if (this.refuseWithoutWorkMode(done, commands.writeChangeType.code)) return;
    this.currentMap.mode = workMode;
    debugLog('link', '工作模式写入->', workMode === 1 ? 'PC' : 'switch');
    this.send(commands.writeChangeType, [workMode], done);
  }

  // ── reads ──

  /** Reads one macro entry; the read chain files it. */
  readMacro(done: Done<MacroEntry>, macroKey: number, index: number): void {
    this.send(commands.readMacro, [macroKey, index], done);
  }

  /** Reads a stick (0, 1) or the cross key (2) into `currentMap`. */
  readHandle(done: Done<void>, which: number): void {
    this.send(commands.readHandle, [which], (o: LinkOutcome<HandleReply>) => {
      if (o.ok) applyHandle(this.currentMap, o.value);
      call(done, o.ok ? succeeded(undefined) : o);
    });
  }

  /** Reads one motor into `currentMap`. */
  readVibrationRight(done: Done<void>, right: boolean): void {
    this.send(commands.readVibrationRight, [right], (o) => {
      if (o.ok) {
        if (o.value.right) {
          this.currentMap.rightMotorMode = o.value.mode;
          this.currentMap.rightMotorLevel = o.value.level;
        } else {
          this.currentMap.leftMotorMode = o.value.mode;
          this.currentMap.leftMotorLevel = o.value.level;
        }
      }
      call(done, o.ok ? succeeded(undefined) : o);
    });
  }

  /** Reads one key's turbo mode and level. */
  readModeAndLevelWith(done: Done<TurboReply>, key: number): void {
    this.send(commands.readModeAndLevelWith, [key], done);
  }

  /** Reads one key's remap value. */
  getReplaceValueWithKey(done: Done<KeyValueReply>, key: number): void {
    this.send(commands.getReplaceValueWithKey, [key], done);
  }

  /** Reads the sleep index. */
  getDormancy(done: Done<number>): void {
    this.send(commands.getDormancy, [], done);
  }

  /** Reads the battery level and keeps it in `battery` (0 again when the read failed). */
  getElectricity(done: Done<number>): void {
    this.send(commands.getElectricity, [], (o) => {
      if (o.ok) this.battery = o.value;
      else if (o.failure.code !== 'superseded') this.battery = 0;
      call(done, o);
    });
  }

  /** Reads the firmware version as its text, "v " and the number. */
  getFirmware(done: Done<string>): void {
    this.send(commands.getFirmware, [], (o) => {
      call(done, o.ok ? succeeded(firmwareText(firmwareNumber(o.value, this.row.firmwareLittleEndian))) : o);
    });
  }

  /** Whether the last stick calibration succeeded. */
  checkCalibration(done: Done<boolean>): void {
    this.send(commands.checkCalibration, [], done);
  }

  /** Rilo: reads the work mode; `currentMap` is not changed. */
  readDeviceModeAndGameId(done: Done<RiloMode>): void {
    if (this.refuseWithoutWorkMode(done, commands.readDeviceModeAndGameId.code)) return;
    this.send(commands.readDeviceModeAndGameId, [], (o) => {
      if (!o.ok) return call(done, o);
      const mode = riloModeFromNumber(o.value);
      call(
        done,
        mode !== undefined
          ? succeeded(mode)
          : failed({ code: 'bad-reply', command: commands.readDeviceModeAndGameId.code }),
      );
    });
  }

  /** A model without a work mode (Tesk) has neither work-mode command: its controller would not answer. */
  private refuseWithoutWorkMode(done: Done<never>, code: number): boolean {
    if (this.profile.hasWorkMode) return false;
    later(() => call(done, failed({ code: 'unsupported', command: code })));
    return true;
  }

  // ── configuration chains ──

  /** Reads the whole configuration into `currentMap` (Rilo writes the held work mode first). */
  getMap(done: Done<void>): void {
    chains.getMap(this, done);
  }

  /**
   * Writes a whole configuration and saves it. `workMode` (Rilo) is the side chosen by the user;
   * without it the work mode held in `currentMap` is written.
   */
  sendMap(done: Done<void>, map: RlMapMod, workMode?: number): void {
    chains.sendMap(this, done, map, workMode);
  }

  getAllKeyValue(done: Done<void>): void {
    chains.getAllKeyValue(this, done);
  }

  getAllKeyModeAndLevel(done: Done<void>): void {
    chains.getAllKeyModeAndLevel(this, done);
  }

  readAllMacro(done: Done<void>): void {
    chains.readAllMacro(this, done);
  }

  readAllHandle(done: Done<void>): void {
    chains.readAllHandle(this, done);
  }

  getAllVibrationMotor(done: Done<void>): void {
    chains.getAllVibrationMotor(this, done);
  }

  setAllReplaceKey(done: Done<void>): void {
    chains.setAllReplaceKey(this, done);
  }

  setAllModeAndLevel(done: Done<void>): void {
    chains.setAllModeAndLevel(this, done);
  }

  writhAllMacro(done: Done<void>): void {
    chains.writhAllMacro(this, done);
  }

  setAllHandle(done: Done<void>): void {
    chains.setAllHandle(this, done);
  }

  setAllVibration(
    done: Done<void>,
    leftLevel: number,
    leftOff: boolean,
    rightLevel: number,
    rightOff: boolean,
  ): void {
    chains.setAllVibration(this, done, leftLevel, leftOff, rightLevel, rightOff);
  }

  /** Rilo: writes the work mode held in `currentMap`. */
  writeDefaultMode(done: Done<void>): void {
    this.writeChangeType(done, this.currentMap.mode);
  }

  // ── texts of the screens ──

  /**
   * Sleep-time labels by the controller's sleep index (0 five minutes, 1 ten, 2 twenty, 3 never),
   * built once, at first use, in the language of that moment.
   */
  static get timeText(): readonly string[] {
    return familyATimeText.get();
  }

  /** Stick-range preset labels "标准", "格斗", "竞速", "自定义" (built once, at first use). */
  static get radiusStrArr(): readonly string[] {
    return radiusLabels.get();
  }

  /** Tests: stop the deadline timers when the shared instance is reset. */
  dispose(): void {
    this.connection.dispose();
    this.pending.drain();
    this.slots.clear();
    this.chainSlots.clear();
  }
}

type ReportKind = 'button-test' | 'recording-state' | 'recording-step' | 'device-macro-key';

/**
 * The report a notification is, by its first bytes, or undefined for a reply. Only one reply
 * layout starts like a report: the key-value reply (11 bytes, byte 0 its length 11, byte 1 133)
 * looks like a button test by byte 0, and no button-test report of either model is 11 bytes long.
 */
function reportKindOf(bytes: readonly number[], row: FamilyALinkRow): ReportKind | undefined {
  const [b0, b1] = bytes;
  const keyValue = commands.getReplaceValueWithKey;
  if (b0 === report.buttonTest)
    return bytes.length === keyValue.replyLength && b1 === keyValue.code ? undefined : 'button-test';
  if (row.recordingReports) {
    if (b0 === report.recordingStateLength || b1 === report.recordingStateCode) return 'recording-state';
    if (b0 === report.recordingStepLength || b1 === report.recordingStepCode) return 'recording-step';
  }
  if (row.deviceMacroKeyReport && b0 === report.deviceMacroKeyLength && b1 === report.deviceMacroKeyCode)
    return 'device-macro-key';
  return undefined;
}

function applyHandle(map: RlMapMod, r: HandleReply): void {
  if (r.which === 0) {
    map.leftRockerReplace = r.replace;
    map.leftRockerDead = r.dead;
    map.leftRockerBound = r.bound;
  } else if (r.which === 1) {
    map.rightRockerReplace = r.replace;
    map.rightRockerDead = r.dead;
    map.rightRockerBound = r.bound;
  } else if (r.which === 2) {
    map.crossKeyReplace = r.replace;
  }
}

/** Runs a continuation; a fault inside it must not break the handling of notifications. */
function call<T>(done: Done<T>, outcome: LinkOutcome<T>): void {
  try {
    done(outcome);
  } catch (e) {
    warnLog('link', '调用回调错', e);
  }
}

/** Defers a call to after the current event, so a caller never sees its continuation run inside its own call. */
function later(fn: () => void): void {
  void Promise.resolve().then(fn);
}
