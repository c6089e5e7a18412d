/** The Mavi model's data model and controller adapter. */
import { maviSdk } from '@/platform/mavi-sdk';
import { singleton } from '@/toolkit/singleton';
import { IosChannel } from './ios-channel';
import { setMaviControllerLists } from './map-mod';

/**
 * The one `IosChannel` of the process, on this platform's controller SDK. Configurations from
 * outside are checked against its lists from its creation on.
 */
export const maviChannel = singleton('mavi:IosChannel', () => {
  const channel = new IosChannel(maviSdk());
  setMaviControllerLists(() => ({ keyList: channel.beforeKeyList, macroKeyList: channel.macroKeyList }));
  return channel;
});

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
