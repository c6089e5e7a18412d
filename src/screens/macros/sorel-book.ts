/**
 * Sorel's macros as lists for the list editor: each macro is 64 slots on the controller and in
 * the record, its steps the slots before the first empty one. The editor works on a list of
 * views over those slots; after every change `commit` writes the list back into the 64 slots
 * (steps first, then empty slots), in the same slot list object.
 */
import {
  RlMacroMod as SorelStep,
  macroFields,
  macroStepCount,
  type RlMapMod as SorelMap,
} from '@/link/sorel/map-mod';
import { warnLog } from '@/toolkit/log';
import type { KeyStep, StepBook } from './step-book';

/** One step as the editor sees it: `during` is the slot's `duration`. */
export class SorelStepView implements KeyStep {
  index: number | null;

  constructor(
    readonly slot: SorelStep,
    index: number,
  ) {
    this.index = index;
  }

  get keyCode(): number | null {
    return this.slot.keyCode;
  }
  set keyCode(v: number | null) {
    this.slot.keyCode = v ?? 0;
  }
  get during(): number | null {
    return this.slot.duration;
  }
  set during(v: number | null) {
    this.slot.duration = v ?? 0;
  }
  get interval(): number | null {
    return this.slot.interval;
  }
  set interval(v: number | null) {
    this.slot.interval = v ?? 0;
  }
}

/** The steps of a slot list: the slots before the first one whose key code is below 1. */
export function stepsOfSlots(slots: readonly SorelStep[]): SorelStep[] {
  const end = slots.findIndex((s) => !(s.keyCode >= 1));
  return end < 0 ? [...slots] : slots.slice(0, end);
}

/**
 * A slot list of another length than 64 (a configuration this app did not make) is padded with
 * empty slots or cut to 64, in place, and the log says so.
 */
export function fitSlots(slots: SorelStep[], what: string): SorelStep[] {
  if (slots.length === macroStepCount) return slots;
  warnLog('store', `${what}: ${slots.length} slots, made ${macroStepCount}`);
  if (slots.length > macroStepCount) slots.splice(macroStepCount);
  while (slots.length < macroStepCount) slots.push(new SorelStep());
  return slots;
}

export function sorelBook(record: () => SorelMap): StepBook<SorelStepView> & { commit(macro: number): void } {
  const views = new WeakMap<SorelStep[], SorelStepView[]>();
  const slotsOf = (macro: number) => {
    const field = macroFields[macro] ?? 'm1Data';
    return fitSlots(record()[field], field);
  };
  const list = (macro: number) => {
    const slots = slotsOf(macro);
    let known = views.get(slots);
    if (!known) {
      known = stepsOfSlots(slots).map((slot, i) => new SorelStepView(slot, i));
      views.set(slots, known);
    }
    return known;
  };
  const loopField = (macro: number) =>
    (['macroLoop1', 'macroLoop2', 'macroLoop3', 'macroLoop4'] as const)[macro] ?? 'macroLoop1';
  return {
    macroCount: 4,
    steps: list,
    newStep: (macro, keyCode, hold, gap) =>
      new SorelStepView(new SorelStep(keyCode, hold, gap), list(macro).length),
    loopShown: (macro) => record()[loopField(macro)],
    setLoop: (macro, on) => {
      record()[loopField(macro)] = on;
    },
    commit: (macro) => {
      const slots = slotsOf(macro);
      const steps = list(macro).map((v) => v.slot);
      const filled = [
        ...steps,
        ...Array.from({ length: macroStepCount - steps.length }, () => new SorelStep()),
      ];
      slots.splice(0, slots.length, ...filled.slice(0, macroStepCount));
    },
  };
}
