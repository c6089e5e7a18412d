/**
 * The Mavi controller SDK of the host platform. The app never speaks Bluetooth to a Mavi
 * controller: the native SDK scans, connects and runs the controller protocol, and the app
 * reaches it through two named channels:
 *
 * - the method channel "zx_sdk": a method name plus one argument value (a map, or nothing) goes
 *   in, one answer value or an error (code and message) comes back;
 * - the event channel "zx_sdk_events": a stream of events, each a map `{ event, argument }`.
 *
 * Values on both are those of the standard method-call value model: null, bool, integers, reals,
 * text, lists and maps with text keys. (In JavaScript integers and reals are both `number`.)
 *
 * Platform gap: the web build has no native SDK; the device adapter then fails every call with
 * `PlatformUnsupportedError`.
 */

/** A value of the standard method-call value model. */
export type SdkValue = null | boolean | number | string | SdkValue[] | SdkMap;

/** A map with text keys. */
export interface SdkMap {
  [key: string]: SdkValue;
}

/** Name of the platform service (for `overridePlatformService`). */
export const maviSdkServiceName = 'maviSdk';

/** Name of the method channel. */
export const maviMethodChannel = 'zx_sdk';
/** Name of the event channel. */
export const maviEventChannel = 'zx_sdk_events';

/** The methods the app calls. */
export const maviSdkMethods = [
  'startScan',
  'stopScan',
  'readDeviceInfo',
  'getElectricity',
  'enterCKDeviceOperationMode',
  'exitCKDeviceOperationMode',
  'enterCKDeviceTestMode',
  'exitCKDeviceTestMode',
  'writeCKDeviceResetFactory',
  'getMotor',
  'writeDeviceMotorData',
  'getHandle',
  'readDeviceRockerData',
  'writeDeviceRockerData',
  'readDeviceTriggerData',
  'writeDeviceTriggerData',
  'readDeviceBeforeKeyChangeList',
  'readDeviceAfterKeyChangeList',
  'writeDeviceKeyChangeData',
  'readDeviceSupportTurboList',
  'readDeviceTurboData',
  'writeDeviceTurboData',
  'readDeviceSupportMacroList',
  'readDeviceMacroData',
  'writeDeviceMacroData',
] as const;

export type MaviSdkMethod = (typeof maviSdkMethods)[number];

/** The events the SDK sends. */
export type MaviSdkEventName =
  | 'connectionState'
  | 'testData'
  | 'onOtaProgress'
  | 'onOtaError'
  | 'onOtaStop'
  | 'onOtaOneFinish'
  | 'onOtaAllFinish'
  | 'onOtaPause'
  | 'onOtaContinue';

/** An error answer of the SDK. */
export class MaviSdkError extends Error {
  constructor(
    /** The SDK's error code. */
    readonly code: string,
    message: string,
    /** Extra detail the SDK sent with the error, or null. */
    readonly details: SdkValue = null,
  ) {
    super(message);
    this.name = 'MaviSdkError';
  }
}

/** The two channels of the controller SDK. */
export interface MaviSdk {
  /**
   * Invokes `method` on "zx_sdk" with `argument` (a map, or null for none). Resolves with the
   * answer; rejects with `MaviSdkError` for an error answer and with `PlatformUnsupportedError`
   * where there is no native SDK. Sets no deadline of its own: callers do.
   */
  invokeMethod(method: string, argument?: SdkMap | null): Promise<SdkValue>;
  /**
   * Subscribes to "zx_sdk_events". Each event value goes to `onEvent` (normally a map with a
   * text `event` and an optional map `argument`, but callers check); a stream error to
   * `onError`. Returns the unsubscribe function. Throws `PlatformUnsupportedError` where there
   * is no native SDK.
   */
  receiveEvents(onEvent: (event: SdkValue) => void, onError: (error: unknown) => void): () => void;
}
