/**
 * A configuration's macros as the list editor sees them: per macro key an ordered list of steps
 * of one key with a hold and a gap time, and a loop state. One book per record form; the editor
 * reads the lists through the book on every use, so a read that swaps a list in is seen at once.
 */
import { macroKeyM1, macroKeyM2 } from '@/link/familyA/key-values';
import { RlMacroMod as FamilyAStep, type RlMapMod as FamilyAMap } from '@/link/familyA/map-mod';
import { RlMacroMod as QuendaStep, type RlMapMod as QuendaMap } from '@/link/quenda/map-mod';

/** What the editor reads and writes of one step. */
export interface KeyStep {
  keyCode: number | null;
  /** Hold time, ms. */
  during: number | null;
  /** Gap after the step, ms. */
  interval: number | null;
  /** Position in its list, from 0 (kept equal to it after every insertion or deletion). */
  index: number | null;
}

export interface StepBook<S extends KeyStep = KeyStep> {
  /** Number of macro keys. */
  readonly macroCount: number;
  /** The live list of macro `macro` (the record's own list). */
  steps(macro: number): S[];
  /** A new step for macro `macro` with the list's loop state. */
  newStep(macro: number, keyCode: number, hold: number, gap: number): S;
  /** The loop state shown for macro `macro`. */
  loopShown(macro: number): boolean;
  /** Sets the loop of macro `macro`. */
  setLoop(macro: number, on: boolean): void;
  /** Writes the list of `macro` back into the record after a change (slot-based records). */
  commit?(macro: number): void;
}

/** Rilo and Tesk: two lists; the loop is every step's `attri`, shown from the first step. */
export function familyABook(record: () => FamilyAMap): StepBook<FamilyAStep> {
  const list = (macro: number) => (macro === 1 ? record().macroModArr_m2 : record().macroModArr_m1);
  return {
    macroCount: 2,
    steps: list,
    newStep: (macro, keyCode, hold, gap) =>
      new FamilyAStep({
        macro: macro === 1 ? macroKeyM2 : macroKeyM1,
        index: list(macro).length,
        attri: list(macro)[0]?.attri ?? 0,
        keyCode,
        during: hold,
        interval: gap,
      }),
    loopShown: (macro) => (list(macro)[0]?.attri ?? 0) !== 0,
    setLoop: (macro, on) => {
      for (const step of list(macro)) step.attri = on ? 1 : 0;
    },
  };
}

/** Quenda: one list; the loop is the configuration's `macroLoop`. */
export function quendaBook(record: () => QuendaMap): StepBook<QuendaStep> {
  return {
    macroCount: 1,
    steps: () => record().macroModArr_m1,
    newStep: (_macro, keyCode, hold, gap) =>
      new QuendaStep({ index: record().macroModArr_m1.length, keyCode, during: hold, interval: gap }),
    loopShown: () => record().macroLoop === true,
    setLoop: (_macro, on) => {
      record().macroLoop = on;
    },
  };
}
