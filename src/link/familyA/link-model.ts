/**
 * What differs between the Rilo and the Tesk link, as data. The record's own differences (work
 * mode fields, which list is kept under which macro key) are in `familyAProfiles`.
 */
import type { FamilyAModel } from './family';

/** The link's row of a family A model. */
export interface FamilyALinkRow {
  readonly model: FamilyAModel;
  /** Advertised names of the model's controllers. */
  readonly bleNames: readonly string[];
  /**
   * The link calls `onConnectionChange` on every connection-state event; Tesk's also once at the
   * end of each `connect` call (its home page refreshes then).
   */
  readonly connectionChangeOnConnect: boolean;
  /** The firmware reply's version is little-endian (Rilo) rather than big-endian (Tesk). */
  readonly firmwareLittleEndian: boolean;
  /** The controller records macros itself and reports its state and each step (Rilo). */
  readonly recordingReports: boolean;
  /** The controller reports its macro key [4, 14, k] (Tesk). */
  readonly deviceMacroKeyReport: boolean;
}

export const familyALinkRows: Readonly<Record<FamilyAModel, FamilyALinkRow>> = {
  rilo: {
    model: 'rilo',
    bleNames: ['ZELVO-Rilo'],
    connectionChangeOnConnect: false,
    firmwareLittleEndian: true,
    recordingReports: true,
    deviceMacroKeyReport: false,
  },
  tesk: {
    model: 'tesk',
    bleNames: ['ZELVO-Tesk'],
    connectionChangeOnConnect: true,
    firmwareLittleEndian: false,
    recordingReports: false,
    deviceMacroKeyReport: true,
  },
};
