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
   * Offline, Quenda writes the stored record at every change (and has no button); Mavi and
   * Sorel on "保存".
   */
  offlineWrites: 'onChange' | 'onSave';
  /**
   * Fields the trigger write sends along although the screen does not show them (Quenda's
   * sticks and cross key, in the same command): written back exactly as this screen read them.
   */
  carriedFields: readonly string[];
  /** Reads and writes the trigger fields (and the carried ones) on the controller. */
  device(): StickDeviceLink;
}
