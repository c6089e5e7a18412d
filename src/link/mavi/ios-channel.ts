/**
 * `IosChannel`: the Mavi module's link object. The app does not talk Bluetooth to a Mavi
 * controller: the host platform's controller SDK does, and this adapter talks to the SDK over its
 * method and event channels. It keeps the configuration read from the controller (`currentMap`)
 * and the one its writes send (`sendingMap`), runs the whole-configuration read and write chains,
 * turns SDK events into connection changes and button-test callbacks, and converts values between
 * the controller's units and the configuration record.
 *
 * Every operation takes its continuation `done` and an optional `failed`. An SDK call that is not
 * answered within its deadline, an error answer, an answer of the wrong shape, a write answered
 * with anything but its success code, and a value the controller cannot take all end the
 * operation (and any chain it is part of) through `failed`; `done` is not called then. A failure
 * without a `failed` callback is logged as a warning. Late answers after a deadline are dropped.
 */
import { requiredInt } from '@/link/json-fields';
import { showLostConnection } from '@/link/lost-connection';
import { LostConnectionNotice } from '@/link/connection-watch';
import { PlatformUnsupportedError } from '@/platform/choose';
import { MaviSdkError, type MaviSdk, type SdkMap, type SdkValue } from '@/platform/mavi-sdk/types';
import { qors } from '@/toolkit/language';
import { debugLog, warnLog } from '@/toolkit/log';
import * as convert from './conversions';
import { leftStickCode, rightStickCode } from './key-values';
import { initialMaviLists, RlKeyMod, RlMapMod, validateMavi, type RlMdataMod } from './map-mod';
import * as msg from './sdk-messages';
import { MaviLinkError } from './sdk-messages';
import { maviBleNames } from './names';
import { SdkCalls, sdkAnswerTimeoutMs, type CallOptions } from './sdk-calls';

export { maviBleNames };
export { abandonedHoldMs, sdkAnswerTimeoutMs } from './sdk-calls';

/** Deadline of the scan's answer, ms (the scan sheet's own limit). */
export const scanAnswerTimeoutMs = 60_000;
/** Pause after the scan's answer before it is reported, ms. */
export const scanSettleMs = 1_000;

/** Called with the reason when an operation fails. */
export type MaviFailed = (error: MaviLinkError) => void;

const macroFieldOf = ['m1Data', 'm2Data', 'm3Data', 'm4Data'] as const;

/** The lane of macro `index`'s writes: each macro is a setting of its own. */
const macroLane = (index: number) => `writeDeviceMacroData:${index}`;

const isMap = (v: unknown): v is SdkMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export class IosChannel {
  /** The names of `maviBleNames`; the device registry maps them to Mavi. */
  readonly bleNames: string[] = [...maviBleNames];
  /** Configuration read from the controller; the on-device editors change it. Never replaced. */
  readonly currentMap = new RlMapMod();
  /** Configuration the writes send; `currentMap` until `sendMap` or the settings menu points it elsewhere. */
  sendingMap: RlMapMod = this.currentMap;
  /** Sleep-time index 0..20 as last read or as set by the sleep-time sheet. */
  autoShutdownTime = 0;
  /** From the last connection event. */
  connectionState = false;
  private readonly lostNotice = new LostConnectionNotice();
  /** Firmware version text of the last `readDeviceInfo`. */
  firmwareVersion: string | undefined;

  /** The controller's remappable keys, turbo-capable keys and macro key-state positions (18/19 = sticks). */
  beforeKeyList: number[] = [...initialMaviLists.keyList];
  turboKeyList: number[] = [...initialMaviLists.turboKeyList];
  macroKeyList: number[] = [...initialMaviLists.macroKeyList];

  /** Trigger curve and swap, stick axis reversal: as last read, sent back unchanged. */
  triggerState: msg.TriggerState = msg.initialTriggerState();
  stickReversal: msg.StickReversal = msg.noStickReversal();

  readonly turboRates = convert.turboRates;
  readonly turboPeriods = convert.turboPeriods;
  readonly leftStickDirections = Array.from({ length: 8 }, (_, i) => 1001 + i);
  readonly rightStickDirections = Array.from({ length: 8 }, (_, i) => 2001 + i);
  readonly triggerScale = convert.triggerScale;
  readonly triggerMaxDeadZone = convert.triggerMaxDeadZone;
  readonly triggerMinTravel = convert.triggerMinTravel;
  readonly rockerScale = convert.rockerScale;
  readonly rockerMaxDeadZone = convert.rockerMaxDeadZone;
  readonly rockerMinTravel = convert.rockerMinTravel;

  /** Listener slots, set by the screens. */
  onConnectionChange: (() => void) | undefined;
  onTestData: ((key: number, pressed: boolean) => void) | undefined;
  /** The button test is on: other calls must not leave the operation mode it needs. */
  testModeHeld = false;
  onLeftStick: ((x: number, y: number) => void) | undefined;
  onRightStick: ((x: number, y: number) => void) | undefined;
  onLeftTrigger: ((value: number) => void) | undefined;
  onRightTrigger: ((value: number) => void) | undefined;

  /** Side of the square, in logical pixels, in which the stick-curve editors draw 0..255. */
  static readonly lineViewWidth = 240;
  private static replaceLabels: string[] | undefined;
  private static radiusLabels: string[] | undefined;

  /** The two stick-assignment labels, made on first use. */
  static get rockerReplaceStrArr(): string[] {
    return (IosChannel.replaceLabels ??= [qors('默认'), qors('左右摇杆互换')]);
  }

  /** The four stick-range preset labels, made on first use. */
  static get radiusStrArr(): string[] {
    return (IosChannel.radiusLabels ??= [qors('标准'), qors('格斗'), qors('竞速'), qors('自定义')]);
  }

  private readonly stopEvents: () => void;

  constructor(sdk: MaviSdk) {
    this.calls = new SdkCalls(sdk);
    let stop = () => {};
    try {
      stop = sdk.receiveEvents(
        (event) => this._onEvent(event),
        (error) => warnLog('sdk', 'Received error from iOS: ', error),
      );
    } catch (e) {
      warnLog('sdk', 'controller SDK events are not available', e);
    }
    this.stopEvents = stop;
  }

  /** Ends the event subscription (tests; the shared instance lives as long as the app). */
  dispose(): void {
    this.stopEvents();
  }

  // ── calling the SDK ──

  /** Deadlines, and the order of calls of one kind around a call past its deadline. */
  private readonly calls: SdkCalls;

  /**
   * One SDK call with a deadline; every failure becomes a `MaviLinkError`. A call held back by
   * an earlier one of its kind past its deadline fails as `busy` unsent (`SdkCalls`).
   */
  async _invokeMethod(
    method: string,
    argument: SdkMap | null = null,
    timeoutMs = sdkAnswerTimeoutMs,
    options: Omit<CallOptions, 'timeoutMs'> = {},
  ): Promise<SdkValue> {
    try {
      return await this.calls.call(method, argument, { ...options, timeoutMs });
    } catch (e) {
      if (e instanceof MaviLinkError) throw e;
      if (e instanceof PlatformUnsupportedError) throw new MaviLinkError('unsupported', method, e.message);
      const message = e instanceof MaviSdkError ? `${e.code}: ${e.message}` : String(e);
      debugLog('sdk', 'Failed to invoke method: ' + message);
      throw new MaviLinkError('sdk-error', method, `${method}: ${message}`);
    }
  }

  /** Sends without waiting; a failure is only logged. */
  private sendOnly(method: string): void {
    this._invokeMethod(method).catch((e: unknown) => debugLog('sdk', `${method} 未完成`, e));
  }

  /** A write: sends and requires its success code. */
  private async write(method: string, argument: SdkMap, successCode: number, lane = method): Promise<void> {
    const answer = await this._invokeMethod(method, argument, sdkAnswerTimeoutMs, { successCode, lane });
    if (answer !== successCode) {
      throw new MaviLinkError(
        'refused',
        method,
        `${method}: 回答 ${JSON.stringify(answer)}，不是成功码 ${successCode}`,
      );
    }
  }

  /** Runs an operation: `done` with its result, or `failed` (else a warning) with its failure. */
  private run<T>(what: string, work: () => Promise<T>, done: (value: T) => void, failed?: MaviFailed): void {
    work()
      .then(
        (value) => done(value),
        (e: unknown) => {
          if (!(e instanceof MaviLinkError)) warnLog('sdk', `${what}: unexpected failure`, e);
          const error =
            e instanceof MaviLinkError ? e : new MaviLinkError('bad-answer', what, `${what}: ${String(e)}`);
          if (failed) failed(error);
          else warnLog('sdk', `${what} failed`, error.code, error.message);
        },
      )
      .catch((e: unknown) => warnLog('sdk', `${what}: continuation threw`, e));
  }

  // ── scanning, status and modes ──

  /** Asks the SDK to scan for `bleNames`; true when it reports a connected controller (after one more second). */
  async starScan(): Promise<boolean> {
    const answer = await this._invokeMethod(
      'startScan',
      { bleNameList: [...this.bleNames] },
      scanAnswerTimeoutMs,
    );
    if (typeof answer !== 'boolean')
      throw new MaviLinkError('bad-answer', 'startScan', 'startScan: answer is not a bool');
    await new Promise((resolve) => setTimeout(resolve, scanSettleMs));
    return answer;
  }

  stopScan(): void {
    this.sendOnly('stopScan');
  }

  readDeviceInfo(done: (version: string) => void, failed?: MaviFailed): void {
    this.run(
      'readDeviceInfo',
      async () => {
        const answer = await this._invokeMethod('readDeviceInfo');
        if (
          !isMap(answer) ||
          typeof answer.version !== 'string' ||
          typeof answer.mode !== 'number' ||
          !Number.isInteger(answer.mode)
        ) {
          throw new MaviLinkError(
            'bad-answer',
            'readDeviceInfo',
            'readDeviceInfo: answer is not { mode, version }',
          );
        }
        this.firmwareVersion = answer.version;
        return answer.version;
      },
      done,
      (error) => {
        // No number of an earlier read (or controller) stays behind a failed one.
        this.firmwareVersion = undefined;
        if (failed) failed(error);
        else warnLog('sdk', 'readDeviceInfo failed', error.code, error.message);
      },
    );
  }

  /**
   * The battery level. Leaves operation mode after the read. A failed read is reported through
   * `failed`; without `failed`, a failed read gives `done` level 0.
   */
  getElectricity(done: (level: number) => void, failed?: MaviFailed): void {
    this.run(
      'getElectricity',
      async () => {
        try {
          const answer = await this._invokeMethod('getElectricity');
          if (typeof answer !== 'number' || !Number.isInteger(answer))
            throw new MaviLinkError(
              'bad-answer',
              'getElectricity',
              'getElectricity: answer is not an integer',
            );
          return convert.batteryLevelOf(answer);
        } catch (e) {
          if (failed) throw e;
          debugLog('sdk', '获取电量失败', e);
          return convert.batteryLevelOf(0);
        } finally {
          // The button test holds the operation mode: leaving it would end the test mode too.
          if (!this.testModeHeld) this.sendOnly('exitCKDeviceOperationMode');
        }
      },
      done,
      failed,
    );
  }

  enterCKDeviceOperationMode(): void {
    this.sendOnly('enterCKDeviceOperationMode');
  }

  exitCKDeviceOperationMode(): void {
    this.sendOnly('exitCKDeviceOperationMode');
  }

  enterCKDeviceTestMode(): void {
    this.testModeHeld = true;
    this.sendOnly('enterCKDeviceTestMode');
  }

  exitCKDeviceTestMode(): void {
    this.testModeHeld = false;
    this.sendOnly('exitCKDeviceTestMode');
  }

  /**
   * The factory reset: `done` once the SDK answered it (the answer's value is not used), `failed`
   * on an SDK error or no answer within the deadline.
   */
  writeCKDeviceResetFactory(done: () => void = () => {}, failed?: MaviFailed): void {
    this.run(
      'writeCKDeviceResetFactory',
      async () => {
        await this._invokeMethod('writeCKDeviceResetFactory', null, sdkAnswerTimeoutMs, { resetsAll: true });
      },
      done,
      failed,
    );
  }

  /** Asks the app frame for the lost-connection notice. */
  showDisconnect(): void {
    showLostConnection();
  }

  // ── reads into currentMap ──

  /**
   * One SDK call whose answer `read` checks; a shape fault is a bad answer. A read of a setting
   * names the write lane of that setting (`reads`): it waits for that setting's writes still out.
   */
  private async ask<T>(
    method: string,
    read: (answer: SdkValue) => T,
    argument: SdkMap | null = null,
    reads?: string,
  ): Promise<T> {
    const answer = await this._invokeMethod(method, argument, sdkAnswerTimeoutMs, { reads });
    return msg.checked(method, () => read(answer));
  }

  /** The remappable keys and what each is remapped to → new key records (turbo off). */
  readKeyMod(done: () => void, failed?: MaviFailed): void {
    this.run('readKeyMod', () => this.doReadKeyMod(), done, failed);
  }

  private async doReadKeyMod(): Promise<void> {
    this.beforeKeyList = await this.ask('readDeviceBeforeKeyChangeList', msg.answerIntList);
    const after = await this.ask(
      'readDeviceAfterKeyChangeList',
      msg.answerIntList,
      null,
      'writeDeviceKeyChangeData',
    );
    const keys = this.beforeKeyList;
    // The key list is replaced only once both answers are in: a failed read keeps the records.
    // Lists of different lengths cannot be paired: that read fails and keeps them too.
    if (keys.length !== after.length)
      throw new MaviLinkError(
        'bad-answer',
        'readDeviceAfterKeyChangeList',
        `${keys.length} keys but ${after.length} values`,
      );
    this.currentMap.keyModArr = keys.map((k, i) => new RlKeyMod(k, after[i], 0));
  }

  /** The turbo-capable keys, their modes (into the key records) and the turbo period. */
  readTurbo(done: () => void, failed?: MaviFailed): void {
    this.run('readTurbo', () => this.doReadTurbo(), done, failed);
  }

  private async doReadTurbo(): Promise<void> {
    this.turboKeyList = await this.ask('readDeviceSupportTurboList', (answer) => {
      if (!Array.isArray(answer) || answer.length < 2)
        throw new MaviLinkError('bad-answer', 'readDeviceSupportTurboList', 'answer has no key list');
      return msg.answerIntList(answer[1]);
    });
    const codes = this.turboKeyList;
    const { modes, turboSpeed } = await this.ask(
      'readDeviceTurboData',
      (answer) => msg.readTurboAnswer(answer, codes),
      null,
      'writeDeviceTurboData',
    );
    codes.forEach((code, i) => {
      // A key reported with turbo off keeps the mode it has (records made by readKeyMod start at 0).
      const record = this.currentMap.keyModArr.find((k) => k.key === code);
      if (modes[i] !== 0 && record) record.mode = modes[i];
    });
    this.currentMap.turboSpeed = turboSpeed;
  }

  /** The positions of a macro step's key-state list. */
  async readDeviceSupportMacroList(): Promise<number[]> {
    this.macroKeyList = await this.ask('readDeviceSupportMacroList', msg.answerIntList);
    debugLog('sdk', '支持宏功能键码', this.macroKeyList);
    return this.macroKeyList;
  }

  /** Macro `index` (0..3) into m1Data..m4Data, by the index the answer names (another index stores nothing). */
  readDeviceMacroData(index: number, done: () => void, failed?: MaviFailed): void {
    this.run('readDeviceMacroData', () => this.doReadMacro(index), done, failed);
  }

  private async doReadMacro(index: number): Promise<void> {
    msg.checked('readDeviceMacroData', () => msg.macroIndexOf(index));
    await this.readDeviceSupportMacroList();
    const answer = await this.ask(
      'readDeviceMacroData',
      (a) => msg.readMacroAnswer(msg.answerObject(a)),
      { macroIndex: index },
      macroLane(index),
    );
    const field = macroFieldOf[answer.macroIndex];
    if (field) this.currentMap[field] = answer.macro;
    else debugLog('sdk', `宏序号 ${answer.macroIndex} 不在 0..3`);
    debugLog('sdk', `获取宏原始数据 M${index + 1} 总步骤${answer.stepNumber}`);
  }

  readAllMacro(done: () => void, failed?: MaviFailed): void {
    this.run('readAllMacro', () => this.doReadAllMacro(), done, failed);
  }

  private async doReadAllMacro(): Promise<void> {
    for (let i = 0; i < 4; i++) await this.doReadMacro(i);
  }

  /** Trigger dead zones and bounds (stored only when all four convert), trigger curve state. */
  readDeviceTriggerData(done: () => void, failed?: MaviFailed): void {
    this.run('readDeviceTriggerData', () => this.doReadTrigger(), done, failed);
  }

  private async doReadTrigger(): Promise<void> {
    const { fields, state } = await this.ask(
      'readDeviceTriggerData',
      (a) => msg.readTriggerAnswer(msg.answerObject(a)),
      null,
      'writeDeviceTriggerData',
    );
    Object.assign(this.currentMap, fields);
    this.triggerState = state;
  }

  /**
   * Motor levels and the sleep-time index. With `failed`, a failed or unreadable answer goes
   * there and nothing is stored: the levels and the sleep time change together, only from a whole
   * answer, so a later motor write never sends a sleep time that was not read. Without `failed`
   * (the home page's sleep row) `done` is always called and a failure is only logged.
   */
  getMotor(done: () => void, failed?: MaviFailed): void {
    if (failed) {
      this.run('getMotor', () => this.doGetMotor(), done, failed);
      return;
    }
    this.run(
      'getMotor',
      () => this.doGetMotor().catch((e: unknown) => debugLog('sdk', '获取到休眠错误', e)),
      done,
    );
  }

  /** Reads motors and sleep index; stores them only when the whole answer reads. */
  private async doGetMotor(): Promise<void> {
    const json = await this.ask('getMotor', msg.answerObject, null, 'writeDeviceMotorData');
    const [m1, m2, sleep] = msg.checked('getMotor', () => [
      requiredInt(json, 'motor1'),
      requiredInt(json, 'motor2'),
      requiredInt(json, 'autoShutdownTime'),
    ]);
    this.currentMap.leftMotorLevel = m1;
    this.currentMap.rightMotorLevel = m2;
    this.autoShutdownTime = sleep < 0 || sleep > msg.maxSleepTimeIndex ? 0 : sleep;
  }

  /** Stick swap, dead zones and bounds, curve points and axis reversal state. */
  readDeviceRockerData(done: () => void, failed?: MaviFailed): void {
    this.run('readDeviceRockerData', () => this.doReadRocker(), done, failed);
  }

  private async doReadRocker(): Promise<void> {
    const { fields, reversal } = await this.ask(
      'readDeviceRockerData',
      (a) => msg.readRockerAnswer(msg.answerObject(a)),
      null,
      'writeDeviceRockerData',
    );
    this.stickReversal = reversal;
    Object.assign(this.currentMap, fields);
  }

  /** Stick swap, dead zones and bounds only (the settings menu's summary). */
  getHandle(done: () => void, failed?: MaviFailed): void {
    this.run(
      'getHandle',
      async () => {
        Object.assign(
          this.currentMap,
          await this.ask(
            'getHandle',
            (a) => msg.readHandleAnswer(msg.answerObject(a)),
            null,
            'writeDeviceRockerData',
          ),
        );
      },
      done,
      failed,
    );
  }

  // ── writes from sendingMap ──

  writeDeviceKeyChangeData(done: () => void, failed?: MaviFailed): void {
    this.run('writeDeviceKeyChangeData', () => this.doWriteKeys(), done, failed);
  }

  private async doWriteKeys(): Promise<void> {
    const { before, after } = msg.checked('writeDeviceKeyChangeData', () =>
      msg.keyChangeOf(this.sendingMap.keyModArr),
    );
    await this.write('writeDeviceKeyChangeData', { before, after }, 1);
  }

  writeDeviceTurboData(done: () => void, failed?: MaviFailed): void {
    this.run('writeDeviceTurboData', () => this.doWriteTurbo(), done, failed);
  }

  private async doWriteTurbo(): Promise<void> {
    const argument = msg.checked('writeDeviceTurboData', () => {
      const { turboStateList, autoStateList } = msg.turboListsOf(
        this.sendingMap.keyModArr,
        this.turboKeyList,
      );
      return { turboStateList, autoStateList, turboSpeed: msg.turboSpeedOf(this.sendingMap) };
    });
    await this.write('writeDeviceTurboData', argument, 5);
  }

  /** Writes `macro` as macro `index` (0..3); the recommended-macro sheet calls it directly. */
  writeDeviceMacroData(done: () => void, index: number, macro: RlMdataMod, failed?: MaviFailed): void {
    this.run('writeDeviceMacroData', () => this.doWriteMacro(index, macro), done, failed);
  }

  private async doWriteMacro(index: number, macro: RlMdataMod): Promise<void> {
    const text = msg.checked('writeDeviceMacroData', () =>
      msg.macroDataOf(index, macro, this.macroKeyList.length),
    );
    await this.write('writeDeviceMacroData', { macroData: text }, 7, macroLane(index));
  }

  /** m1Data..m4Data of `sendingMap` as macros 0..3, each after the previous one's success. */
  writeAllMacro(done: () => void, failed?: MaviFailed): void {
    this.run('writeAllMacro', () => this.doWriteAllMacro(), done, failed);
  }

  private async doWriteAllMacro(): Promise<void> {
    for (const [i, field] of macroFieldOf.entries()) await this.doWriteMacro(i, this.sendingMap[field]);
  }

  writeDeviceTriggerData(done: () => void, failed?: MaviFailed): void {
    this.run('writeDeviceTriggerData', () => this.doWriteTrigger(), done, failed);
  }

  private async doWriteTrigger(): Promise<void> {
    const text = msg.checked('writeDeviceTriggerData', () =>
      msg.triggerDataOf(this.sendingMap, this.triggerState),
    );
    await this.write('writeDeviceTriggerData', { triggerData: text }, 3);
  }

  /** Motor levels of `sendingMap` and the adapter's sleep-time index (0 goes out as 300000). */
  setMotor(done: () => void, failed?: MaviFailed): void {
    this.run('setMotor', () => this.doSetMotor(), done, failed);
  }

  private async doSetMotor(): Promise<void> {
    const text = msg.checked('writeDeviceMotorData', () =>
      msg.motorDataOf(this.sendingMap, this.autoShutdownTime),
    );
    await this.write('writeDeviceMotorData', { motorData: text }, 4);
  }

  writeDeviceRockerData(done: () => void, failed?: MaviFailed): void {
    this.run('writeDeviceRockerData', () => this.doWriteRocker(), done, failed);
  }

  private async doWriteRocker(): Promise<void> {
    const text = msg.checked('writeDeviceRockerData', () =>
      msg.rockerDataOf(this.sendingMap, this.stickReversal),
    );
    await this.write('writeDeviceRockerData', { rockerData: text }, 2);
  }

  // ── chains ──

  /** Reads the whole configuration into `currentMap`: keys, turbo, macros, triggers, motors, sticks. */
  getMap(done: () => void, failed?: MaviFailed): void {
    this.run(
      'getMap',
      async () => {
        await this.doReadKeyMod();
        await this.doReadTurbo();
        await this.doReadAllMacro();
        await this.doReadTrigger();
        await this.doGetMotor();
        await this.doReadRocker();
      },
      done,
      failed,
    );
  }

  /**
   * Makes `configuration` the `sendingMap` and writes all of it: keys, turbo, macros, triggers,
   * motors and sleep time, sticks. A configuration the controller cannot take is refused before
   * anything is sent; a step that fails ends the chain there.
   */
  sendMap(done: () => void, configuration: RlMapMod, failed?: MaviFailed): void {
    this.run(
      'sendMap',
      async () => {
        const problem = validateMavi(configuration, {
          keyList: this.beforeKeyList,
          macroKeyList: this.macroKeyList,
        });
        if (problem !== null) throw new MaviLinkError('out-of-range', 'sendMap', problem);
        this.sendingMap = configuration;
        try {
          await this.doWriteKeys();
          await this.doWriteTurbo();
          await this.doWriteAllMacro();
          await this.doWriteTrigger();
          await this.doSetMotor();
          await this.doWriteRocker();
        } finally {
          // Whichever way the send ends, later editor writes send `currentMap` again.
          this.sendingMap = this.currentMap;
        }
      },
      done,
      failed,
    );
  }

  // ── conversions ──

  /** A step's key-state list → its key codes (none when the list does not match `macroKeyList`). */
  getMacroList(states: readonly number[]): number[] {
    return convert.getMacroList(states, this.macroKeyList);
  }

  /** Key codes → a step's key-state list for `macroKeyList`. */
  restoreKeyCode(codes: readonly number[]): number[] {
    return convert.restoreKeyCode(codes, this.macroKeyList);
  }

  /** One key record per remappable key, not remapped, turbo off (for a new configuration). */
  getDefaultKeyMod(): RlKeyMod[] {
    return this.beforeKeyList.map((k) => new RlKeyMod(k, 0, 0));
  }

  calculateReturnValue(periodMs: number): number {
    return convert.calculateReturnValue(periodMs);
  }

  showTurboValue(periodMs: number): string {
    return convert.showTurboValue(periodMs);
  }

  toPercentage(raw: number): number {
    return convert.toPercentage(raw);
  }

  fromPercentage(percent: number): number {
    return convert.fromPercentage(percent);
  }

  getIntList(list: readonly unknown[]): number[] {
    return convert.getIntList(list);
  }

  getOtaErrorMessage(code: number): string {
    return convert.getOtaErrorMessage(code);
  }

  // ── events ──

  _onEvent(event: SdkValue): void {
    debugLog('sdk', '收到事件收到事件收到事件收到事件: ', event);
    if (!isMap(event) || typeof event.event !== 'string') return;
    const argument = isMap(event.argument) ? event.argument : undefined;
    switch (event.event) {
      case 'connectionState': {
        const state = argument?.connectionState;
        if (typeof state !== 'boolean') return;
        this.connectionState = state;
        // The controller went away (the next one may be another): its firmware number goes too,
        // and calls it left unanswered hold back no call to the next connection.
        if (!state) {
          this.firmwareVersion = undefined;
          this.calls.connectionLost();
        }
        this.notify(() => this.onConnectionChange?.());
        // The notice tells of a connection that was lost: not of one that never was, nor twice.
        if (this.lostNotice.change(state)) this.showDisconnect();
        return;
      }
      case 'testData': {
        const data = argument?.testData;
        if (Array.isArray(data)) this._handleData(convert.getIntList(data));
        return;
      }
      case 'onOtaProgress':
        if (typeof argument?.onOtaProgress === 'number')
          debugLog('sdk', '升级进度更新：' + argument.onOtaProgress);
        return;
      case 'onOtaError':
        if (typeof argument?.onOtaError === 'number') {
          debugLog('sdk', '固件升级错误' + convert.getOtaErrorMessage(argument.onOtaError));
        }
        return;
      default:
        // The other firmware-update stages: the app starts no update and has nothing to do.
        return;
    }
  }

  /** Button-test data: elements laid end to end, each (pressed, key, …) of 2, 4 (triggers) or 6 (sticks) entries. */
  _handleData(data: readonly number[]): void {
    let at = 0;
    while (data.length - at >= 2) {
      const pressed = data[at] === 1;
      const key = data[at + 1];
      const length = key === 7 || key === 8 ? 4 : key === leftStickCode || key === rightStickCode ? 6 : 2;
      if (data.length - at < length) return;
      this.notify(() => this.onTestData?.(key, pressed));
      if (key === 7) this.notify(() => this.onLeftTrigger?.(data[at + 2]));
      if (key === 8) this.notify(() => this.onRightTrigger?.(data[at + 2]));
      if (key === leftStickCode)
        this.notify(() => this.onLeftStick?.(data[at + 4] - 128, data[at + 5] - 128));
      if (key === rightStickCode)
        this.notify(() => this.onRightStick?.(data[at + 4] - 128, data[at + 5] - 128));
      at += length;
    }
  }

  /** A listener that throws must not stop the event handling. */
  private notify(call: () => void): void {
    try {
      call();
    } catch (e) {
      warnLog('sdk', 'listener threw', e);
    }
  }
}
