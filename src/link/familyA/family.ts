/**
 * What differs between the two models of protocol family A (Rilo and Tesk). Everything else of the
 * record, the data text, the key table and the test report is shared.
 */
import { macroKeyM1, macroKeyM2 } from './key-values';

/** A model of family A. */
export type FamilyAModel = 'rilo' | 'tesk';

/** The two macro lists of a configuration record. */
export type MacroListName = 'macroModArr_m1' | 'macroModArr_m2';

/** The per-model rows of family A. */
export interface FamilyAProfile {
  readonly model: FamilyAModel;
  /** The record carries Rilo's work mode (`mode`) and cross-key direction (`crossKeyDirection`). */
  readonly hasWorkMode: boolean;
  /**
   * Which record list the controller keeps under each macro key. Rilo keeps M1's steps in
   * `macroModArr_m1`; Tesk's firmware numbers its macro keys the other way round, so its M1
   * steps are kept in `macroModArr_m2`.
   */
  readonly macroListOfKey: Readonly<Record<number, MacroListName>>;
  /** The button-test report carries a second part, the keys and sticks after the controller's mapping. */
  readonly testReportHasMappedPart: boolean;
}

export const familyAProfiles: Readonly<Record<FamilyAModel, FamilyAProfile>> = {
  rilo: {
    model: 'rilo',
    hasWorkMode: true,
    macroListOfKey: { [macroKeyM1]: 'macroModArr_m1', [macroKeyM2]: 'macroModArr_m2' },
    testReportHasMappedPart: true,
  },
  tesk: {
    model: 'tesk',
    hasWorkMode: false,
    macroListOfKey: { [macroKeyM1]: 'macroModArr_m2', [macroKeyM2]: 'macroModArr_m1' },
    testReportHasMappedPart: false,
  },
};

/**
 * Slots of one macro on the controller: the configuration read asks for entries 0 to 63 of each
 * macro key, so a longer macro would be written but never read back.
 */
export const macroStepSlots = 64;
