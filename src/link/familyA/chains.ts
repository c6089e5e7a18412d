/**
 * The chains that read and write a whole configuration, or one group of it, one request at a
 * time: each step is sent from the previous step's continuation. A chain stops at the first
 * failed step and reports that failure; a chain of a kind started while one of the same kind
 * runs replaces it (the first is told it was superseded).
 *
 * Reads fill the link's `currentMap`; writes take their values from `sendingMap`.
 */
import { debugLog } from '@/toolkit/log';
import { validateRlMapMod } from './codec';
import type { KeyValueReply, MacroEntry, TurboReply } from './commands';
import { macroStepSlots, type FamilyAProfile } from './family';
import { macroKeyM1, macroKeyM2, physicalKeyCodes, turboKeyCodes } from './key-values';
import { RlKeyMod, RlMacroMod, type RlMapMod } from './map-mod';
import { failed, succeeded, type Done } from '@/link/outcome';

/** One running chain: `live()` turns false once a chain of the same kind replaced it. */
export interface ChainRun {
  live(): boolean;
  end: Done<void>;
}

/** What the chains use of a link: the link object of link.ts, which runs its chains through here. */
export interface ChainLink {
  readonly profile: FamilyAProfile;
  currentMap: RlMapMod;
  sendingMap: RlMapMod;
  beginChain(kind: string, done: Done<void>): ChainRun;
  writhMacro(
    done: Done<void>,
    macroKey: number,
    index: number,
    loop: boolean,
    keyCode: number,
    hold: number,
    gap: number,
  ): void;
  setHandle(done: Done<void>, which: number, replace: number, dead: number, bound: number): void;
  setVibration(done: Done<void>, right: boolean, off: boolean, level: number): void;
  setModeAndLevel(done: Done<void>, key: number, mode: number, level: number): void;
  replaceKey(done: Done<void>, key: number, value: number): void;
  saveInfo(callBack?: Done<void>): void;
  writeChangeType(done: Done<void>, workMode: number): void;
  writeDefaultMode(done: Done<void>): void;
  readMacro(done: Done<MacroEntry>, macroKey: number, index: number): void;
  readHandle(done: Done<void>, which: number): void;
  readVibrationRight(done: Done<void>, right: boolean): void;
  readModeAndLevelWith(done: Done<TurboReply>, key: number): void;
  getReplaceValueWithKey(done: Done<KeyValueReply>, key: number): void;
}

type Link = ChainLink;
type Step = (next: Done<void>) => void;

const ok = succeeded(undefined);

/** Runs steps one after the other; stops at the first failure. */
function sequence(steps: Step[], done: Done<void>): void {
  let i = 0;
  const next: Done<void> = (outcome) => {
    if (!outcome.ok) return done(outcome);
    const step = steps[i];
    i += 1;
    if (step) step(next);
    else done(ok);
  };
  next(ok);
}

// ── whole configuration ──

export function getMap(link: Link, done: Done<void>): void {
  const steps: Step[] = [];
  if (link.profile.hasWorkMode) steps.push((next) => link.writeDefaultMode(next));
  steps.push(
    (next) => getAllKeyValue(link, next),
    (next) => getAllKeyModeAndLevel(link, next),
    (next) => readAllMacro(link, next),
    (next) => readAllHandle(link, next),
    (next) => getAllVibrationMotor(link, next),
  );
  sequence(steps, done);
}

/**
 * Writes a whole configuration, then saves it. One that `validateRlMapMod` refuses is not sent at
 * all (`bad-value`, its message in `detail`): the frames would carry such values cut to their low
 * bits, and the controller would keep something else than the configuration.
 */
export function sendMap(link: Link, done: Done<void>, map: RlMapMod, workMode?: number): void {
  const problem = validateRlMapMod(map);
  if (problem !== null) {
    debugLog('link', 'sendMap refused', problem);
    void Promise.resolve().then(() => done(failed({ code: 'bad-value', detail: problem })));
    return;
  }
  link.sendingMap = map;
  const steps: Step[] = [];
  if (link.profile.hasWorkMode)
    steps.push((next) => link.writeChangeType(next, workMode ?? link.currentMap.mode));
  steps.push(
    (next) => setAllReplaceKey(link, next),
    (next) => setAllModeAndLevel(link, next),
    (next) => writhAllMacro(link, next),
    (next) => setAllHandle(link, next),
    (next) =>
      setAllVibration(
        link,
        next,
        map.leftMotorLevel,
        map.leftMotorLevel === 0,
        map.rightMotorLevel,
        map.rightMotorLevel === 0,
      ),
    (next) => link.saveInfo(next),
  );
  sequence(steps, (outcome) => {
    // Also after a failure: later editor writes must not keep sending the abandoned configuration.
    link.sendingMap = link.currentMap;
    done(outcome);
  });
}

// ── read groups ──

export function getAllKeyValue(link: Link, done: Done<void>): void {
  const run = link.beginChain('keys', done);
  const queue: number[] = [...physicalKeyCodes];
  // Filled apart and installed on success, so that a failed read leaves the previous list.
  const records: RlKeyMod[] = [];
  const next = () => {
    const key = queue[0];
    link.getReplaceValueWithKey((o) => {
      if (!run.live()) return;
      if (!o.ok) return run.end(o);
      debugLog('link', '获取按键=', key, '按键值=', o.value.value);
      records.push(new RlKeyMod(key, { value: o.value.value }));
      queue.shift();
      if (queue.length > 0) return next();
      link.currentMap.keyModArr = records;
      run.end(ok);
    }, key);
  };
  next();
}

export function getAllKeyModeAndLevel(link: Link, done: Done<void>): void {
  const run = link.beginChain('turbo', done);
  const queue: number[] = [...turboKeyCodes];
  const next = () => {
    link.readModeAndLevelWith((o) => {
      if (!run.live()) return;
      if (!o.ok) return run.end(o);
      for (const record of link.currentMap.keyModArr) {
        if (record.key === o.value.key) {
          record.mode = o.value.mode;
          record.level = o.value.level;
        }
      }
      queue.shift();
      if (queue.length > 0) next();
      else run.end(ok);
    }, queue[0]);
  };
  next();
}

/**
 * Reads M1's entries from index 0 until its first end entry (key code 0) or index 63, then M2's
 * the same way, and files each under the record list its macro key belongs to.
 */
export function readAllMacro(link: Link, done: Done<void>): void {
  const run = link.beginChain('readMacro', done);
  const lists = link.profile.macroListOfKey;
  const read: Record<number, RlMacroMod[]> = { [macroKeyM1]: [], [macroKeyM2]: [] };
  const index: Record<number, number> = { [macroKeyM1]: 0, [macroKeyM2]: 0 };
  const next = () => {
    const macroKey = index[macroKeyM1] < macroStepSlots ? macroKeyM1 : macroKeyM2;
    link.readMacro(
      (o) => {
        if (!run.live()) return;
        if (!o.ok) return run.end(o);
        const e = o.value;
        const known = e.macroKey === macroKeyM1 || e.macroKey === macroKeyM2;
        if (known && e.keyCode >= 1) {
          read[e.macroKey].push(
            new RlMacroMod({
              macro: e.macroKey,
              index: e.index,
              attri: e.loop,
              keyCode: e.keyCode,
              during: e.hold,
              interval: e.gap,
            }),
          );
        } else if (known) {
          index[e.macroKey] = macroStepSlots;
        }
        index[macroKey] += 1;
        if (index[macroKeyM2] < macroStepSlots) return next();
        // The list objects stay the same: holders of them see the new entries.
        const map = link.currentMap;
        for (const macroKey of [macroKeyM1, macroKeyM2]) {
          const list = map[lists[macroKey]];
          list.splice(0, list.length, ...read[macroKey]);
        }
        run.end(ok);
      },
      macroKey,
      index[macroKey],
    );
  };
  next();
}

export function readAllHandle(link: Link, done: Done<void>): void {
  const run = link.beginChain('readHandle', done);
  sequence(
    [0, 1, 2].map(
      (which): Step =>
        (next) =>
          link.readHandle(guard(run, next), which),
    ),
    run.end,
  );
}

export function getAllVibrationMotor(link: Link, done: Done<void>): void {
  const run = link.beginChain('readVibration', done);
  sequence(
    [true, false].map(
      (right): Step =>
        (next) =>
          link.readVibrationRight(guard(run, next), right),
    ),
    run.end,
  );
}

// ── write groups ──

/** Writes every key record's remap value, last record first. */
export function setAllReplaceKey(link: Link, done: Done<void>): void {
  const run = link.beginChain('replaceKeys', done);
  const records = [...link.sendingMap.keyModArr].reverse();
  sequence(
    records.map(
      (r): Step =>
        (next) =>
          link.replaceKey(guard(run, next), r.key, r.value),
    ),
    run.end,
  );
}

/** Writes the turbo of every turbo key record, last record first. */
export function setAllModeAndLevel(link: Link, done: Done<void>): void {
  const run = link.beginChain('writeTurbo', done);
  const records = [...link.sendingMap.keyModArr].reverse().filter((r) => turboKeyCodes.includes(r.key));
  debugLog('link', '要发送的值', link.sendingMap.keyModArr.length);
  sequence(
    records.map(
      (r): Step =>
        (next) =>
          link.setModeAndLevel(guard(run, next), r.key, r.mode, r.level),
    ),
    run.end,
  );
}

/**
 * Writes the list carried under M1 at indexes 0, 1, …, then the list under M2. A list shorter than
 * the controller's 64 slots is followed by one zero entry (an empty list is just that entry at
 * index 0): the controller keeps every slot it was not sent, and its read stops only at a zero
 * entry, so without it a shorter macro would come back with the old one's tail. A list longer
 * than the slots is refused before anything is sent (`bad-value`), never cut.
 */
export function writhAllMacro(link: Link, done: Done<void>): void {
  const lists = [macroKeyM1, macroKeyM2].map((macroKey) => ({
    macroKey,
    list: link.sendingMap[link.profile.macroListOfKey[macroKey]],
  }));
  const tooLong = lists.find((l) => l.list.length > macroStepSlots);
  if (tooLong) {
    const detail = `writhAllMacro: ${tooLong.list.length} steps, ${macroStepSlots} slots`;
    void Promise.resolve().then(() => done(failed({ code: 'bad-value', detail })));
    return;
  }
  const run = link.beginChain('writeMacro', done);
  const steps: Step[] = [];
  for (const { macroKey, list } of lists) {
    const entries: (RlMacroMod | undefined)[] =
      list.length < macroStepSlots ? [...list, undefined] : [...list];
    entries.forEach((e, position) => {
      steps.push((next) => {
        debugLog('link', '宏按键 准备写入M1=', macroKey === macroKeyM1 ? 'M1' : 'M2', ' index=', position);
        link.writhMacro(
          guard(run, next),
          macroKey,
          position,
          e?.attri === 1,
          e?.keyCode ?? 0,
          e?.during ?? 0,
          e?.interval ?? 0,
        );
      });
    });
  }
  sequence(steps, run.end);
}

export function setAllHandle(link: Link, done: Done<void>): void {
  const run = link.beginChain('writeHandle', done);
  const m = link.sendingMap;
  sequence(
    [
      (next) => link.setHandle(guard(run, next), 0, m.leftRockerReplace, m.leftRockerDead, m.leftRockerBound),
      (next) =>
        link.setHandle(guard(run, next), 1, m.rightRockerReplace, m.rightRockerDead, m.rightRockerBound),
      (next) => link.setHandle(guard(run, next), 2, m.crossKeyReplace, 0, 0),
    ],
    run.end,
  );
}

/** Writes the right motor, then the left one. */
export function setAllVibration(
  link: Link,
  done: Done<void>,
  leftLevel: number,
  leftOff: boolean,
  rightLevel: number,
  rightOff: boolean,
): void {
  const run = link.beginChain('writeVibration', done);
  sequence(
    [
      (next) => link.setVibration(guard(run, next), true, rightOff, rightLevel),
      (next) => link.setVibration(guard(run, next), false, leftOff, leftLevel),
    ],
    run.end,
  );
}

/** A step continuation that goes on only while its chain has not been replaced. */
function guard(run: { live(): boolean }, next: Done<void>): Done<void> {
  return (outcome) => {
    if (run.live()) next(outcome);
  };
}
