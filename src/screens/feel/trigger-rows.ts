/**
 * What the trigger screens read of each model (Quenda, Mavi, Sorel), kept in
 * `src/models/<model>/triggers.ts`; `triggerRowsFor(profile)` maps a model to them.
 */
import type { StickDeviceLink } from './feel-links';
import type { RangeLimits } from './stick-range';

export interface TriggerRows {
  /** The controller picture under the arcs (233 × 197). */
  picture: string;
  /** Mavi, Sorel: the limits a slider move must keep. */
  limits?: RangeLimits;
  /** Subtracted from each shown number (Mavi 5, else 0). */
  labelOffset: number;
  /** Mavi: the dead-zone compensation tip beside each dead value of the on-device screen. */
  tip: boolean;
  /** Mavi, Sorel: the note that short-travel mode has no adjustable range. */
  shortTravelNote: boolean;
  /**
   * Offline, the page has a "保存" button that closes it (Mavi, Sorel); Quenda's has none. Either
   * way every change goes into the stored record at once.
   */
  offlineSaveButton: boolean;
  /**
   * Fields the trigger write sends along although the screen does not show them (Quenda's
   * sticks and cross key, in the same command): written back exactly as this screen read them.
   */
  carriedFields: readonly string[];
  /** Reads and writes the trigger fields (and the carried ones) on the controller. */
  device(): StickDeviceLink;
}
