/** The Mavi model's data model and controller adapter. */
import { maviSdk } from '@/platform/mavi-sdk';
import { singleton } from '@/toolkit/singleton';
import { IosChannel } from './ios-channel';

/** The one `IosChannel` of the process, on this platform's controller SDK. */
export const maviChannel = singleton('mavi:IosChannel', () => new IosChannel(maviSdk()));

export {
  IosChannel,
  maviBleNames,
  scanAnswerTimeoutMs,
  scanSettleMs,
  sdkAnswerTimeoutMs,
  type MaviFailed,
} from './ios-channel';
export { MaviLinkError, type MaviFailureCode } from './sdk-messages';
export * from './conversions';
export * from './key-values';
export * from './map-mod';
