/**
 * The five models' configuration records side by side, for the tests and benchmarks that run the
 * same checks over every model: the codec, a full record (every key remapped, every macro slot
 * used), a generator of records the app itself could build (they pass `validate`), and what of a
 * record its data text carries.
 */
import fc from 'fast-check';
import type { CloudModel } from '@/link/cloud-record';
import type { ConfigCodec, ConfigRecord } from '@/link/config-record';
import { riloMapCodec, teskMapCodec } from '@/link/familyA/codec';
import { keyBlockOrder, stickFields } from '@/link/familyA/data-text';
import { macroStepSlots, type FamilyAModel } from '@/link/familyA/family';
import {
  macroKeyM1,
  macroKeyM2,
  physicalKeyCodes,
  RlKeyValue as FamilyAKeys,
  turboKeyCodes,
} from '@/link/familyA/key-values';
import * as familyA from '@/link/familyA/map-mod';
import { RlKeyValue as MaviKeys, isMaviKeyCode } from '@/link/mavi/key-values';
import * as mavi from '@/link/mavi/map-mod';
import { quendaMacroStepSlots, quendaMapCodec } from '@/link/quenda/codec';
import { quendaKeyOrder, quendaTurboKeys, RlKeyValue as QuendaKeys } from '@/link/quenda/key-values';
import * as quenda from '@/link/quenda/map-mod';
import { PauseStepCode, RlKeyValue as SorelKeys } from '@/link/sorel/key-values';
import * as sorel from '@/link/sorel/map-mod';

/** One model's row of the table. */
export interface ConfigModelCase<T extends ConfigRecord = ConfigRecord> {
  /**
   * configModel looks a row up by this name and takes the first match, so a model should have
   * exactly one row.
   */
  model: CloudModel;
  codec: ConfigCodec<T>;
  /** The data text is hex bytes (Rilo, Tesk, Quenda) rather than JSON (Sorel, Mavi). */
  hexText: boolean;
  /** Every key remapped with turbo, every macro at the controller's step count. */
  full(): T;
  /** Records within what the model takes, as the app's editors build them. */
  records: fc.Arbitrary<T>;
  /** What of a record its data text carries (name, tick and step numbering excluded where the text has none). */
  carried(record: T): unknown;
}

/**
 * fast-check includes both bounds, so the ends 0 and 100 are drawn as well.
 */
const percent = fc.integer({ min: 0, max: 100 });
/**
 * Reaches 65535, the largest number two bytes hold.
 */
const timeMs = fc.integer({ min: 0, max: 0xffff });
/**
 * Mode and level are drawn independently of each other, so a key with mode 0 may still have a
 * level of 20.
 */
const turboMode = fc.integer({ min: 0, max: 2 });
const turboLevel = fc.integer({ min: 0, max: 20 });
/**
 * The limit counts code points, and the `binary` unit draws control characters and those beyond
 * the basic plane too. The latter take two UTF-16 units, so a name's `length` can reach 48.
 */
const name = fc.string({ maxLength: 24, unit: 'binary' });

/** The stick, trigger and motor levels shared by the Quenda, Sorel and Mavi records. */
const curveFields = mavi.maviIntFields.filter((f) => /Rocker[XY][12]$/.test(f));
/**
 * Whatever the curve pattern and turboSpeed leave over, in the order of maviIntFields. A field
 * added there lands here unless its name matches the pattern; the 12 levels drawn for Quenda and
 * the 10 percents for Mavi must then grow too, because zipFields gives undefined to a name without
 * a value.
 */
const rangeFields = mavi.maviIntFields.filter((f) => !curveFields.includes(f) && f !== 'turboSpeed');

/** Record fields named `names` with the values of `values`, position by position. */
const zipFields = <K extends string>(names: readonly K[], values: readonly number[]): Record<K, number> =>
  Object.fromEntries(names.map((n, i) => [n, values[i]])) as Record<K, number>;

// ── Rilo and Tesk ──

const familyACodes = FamilyAKeys.rows.map((row) => row.code);
/**
 * Macro steps draw from this list without 0, while key remaps draw from the whole of familyACodes.
 */
const familyAStepCodes = familyACodes.filter((code) => code !== 0);

/**
 * A fixed record with no randomness. Left and right levels differ (dead zones 12 and 7, bounds 88
 * and 100), so a codec that swapped the two sides would change the record.
 */
function familyAFull(model: FamilyAModel): familyA.RlMapMod {
  // Fills all the step slots. Times depend on the index, so a lost or reordered step shows: step 0
  // has 40 and 65535, step 1 has 41 and 65534. The key codes start over when the slots outnumber
  // them.
  const steps = (macro: number, attri: number) =>
    Array.from(
      { length: macroStepSlots },
      (_, index) =>
        new familyA.RlMacroMod({
          macro,
          index,
          attri,
          keyCode: familyAStepCodes[index % familyAStepCodes.length],
          during: 40 + index,
          interval: 65535 - index,
        }),
    );
  // M1 is built with attri 1 and M2 with 0, so one record covers both values of the loop flag.
  return new familyA.RlMapMod(model, {
    name: 'full',
    mode: model === 'rilo' ? 1 : 0,
    leftRockerReplace: 2,
    leftRockerDead: 12,
    leftRockerBound: 88,
    rightRockerReplace: 1,
    rightRockerDead: 7,
    rightRockerBound: 100,
    crossKeyReplace: 3,
    leftMotorMode: 1,
    leftMotorLevel: 60,
    rightMotorLevel: 100,
    keyModArr: physicalKeyCodes.map((key, i) => {
      // Only keys in turboKeyCodes get mode 2 and level 20; the rest stay at 0 and 0. The value is
      // the code of the next physical key, and i = 15 wraps round to the first.
      const turbo = turboKeyCodes.includes(key);
      return new familyA.RlKeyMod(key, {
        value: physicalKeyCodes[(i + 1) % 16],
        mode: turbo ? 2 : 0,
        level: turbo ? 20 : 0,
      });
    }),
    macroModArr_m1: steps(macroKeyM1, 1),
    macroModArr_m2: steps(macroKeyM2, 0),
  });
}

/**
 * Draws plain values first and builds the record in `map`, so fast-check can shrink a failing case
 * value by value. For Tesk, mode and crossKeyDirection are held at 0.
 */
function familyARecords(model: FamilyAModel): fc.Arbitrary<familyA.RlMapMod> {
  const rilo = model === 'rilo';
  // The loop flag is drawn once per macro and copied into its steps, since familyACarried reads it
  // from the first step alone. Indexes come from the array position, so they run from 0 without
  // gaps. An empty macro drops the drawn flag.
  const macro = (macroKey: number) =>
    fc
      .tuple(
        fc.integer({ min: 0, max: 1 }),
        fc.array(
          fc.record({ keyCode: fc.constantFrom(...familyAStepCodes), during: timeMs, interval: timeMs }),
          { maxLength: macroStepSlots },
        ),
      )
      .map(([attri, steps]) =>
        steps.map((s, index) => new familyA.RlMacroMod({ macro: macroKey, index, attri, ...s })),
      );
  // The fixed-length arrays are read by position below: levels 0 to 3 are the stick dead zones and
  // bounds, 4 and 5 the motors, and key tuple i belongs to physicalKeyCodes[i]. Changing a length
  // means changing the reads with it.
  return fc
    .record({
      name,
      select: fc.boolean(),
      mode: rilo ? fc.integer({ min: 0, max: 1 }) : fc.constant(0),
      crossKeyDirection: rilo ? fc.integer({ min: 0, max: 1 }) : fc.constant(0),
      replace: fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 3, maxLength: 3 }),
      levels: fc.array(percent, { minLength: 6, maxLength: 6 }),
      motorModes: fc.array(fc.integer({ min: 0, max: 1 }), { minLength: 2, maxLength: 2 }),
      keys: fc.array(fc.tuple(fc.constantFrom(...familyACodes), turboMode, turboLevel), {
        minLength: 16,
        maxLength: 16,
      }),
      m1: macro(macroKeyM1),
      m2: macro(macroKeyM2),
    })
    .map(
      (r) =>
        new familyA.RlMapMod(model, {
          name: r.name,
          select: r.select,
          mode: r.mode,
          crossKeyDirection: r.crossKeyDirection,
          leftRockerReplace: r.replace[0],
          rightRockerReplace: r.replace[1],
          crossKeyReplace: r.replace[2],
          leftRockerDead: r.levels[0],
          leftRockerBound: r.levels[1],
          rightRockerDead: r.levels[2],
          rightRockerBound: r.levels[3],
          leftMotorLevel: r.levels[4],
          rightMotorLevel: r.levels[5],
          leftMotorMode: r.motorModes[0],
          rightMotorMode: r.motorModes[1],
          keyModArr: r.keys.map(
            ([value, mode, level], i) => new familyA.RlKeyMod(physicalKeyCodes[i], { value, mode, level }),
          ),
          macroModArr_m1: r.m1,
          macroModArr_m2: r.m2,
        }),
    );
}

/** Key blocks in text order, the one-byte fields, and per macro its loop flag and steps. */
function familyACarried(r: familyA.RlMapMod): unknown {
  // With no steps there is nothing to hold the flag, so an empty macro counts as loop 0. The macro
  // key and index are left out, and order alone identifies a step.
  const macro = (steps: familyA.RlMacroMod[]) => ({
    loop: steps[0]?.attri ?? 0,
    steps: steps.map(({ keyCode, during, interval }) => ({ keyCode, during, interval })),
  });
  // Keys are looked up by code, so two records whose keyModArr differ only in order compare as
  // equal. A missing key shows as undefined in its place rather than shifting the others.
  return {
    keys: keyBlockOrder.map((key) => r.keyModArr.find((k) => k.key === key)?.toJson()),
    bytes: [...stickFields, 'leftMotorLevel', 'rightMotorLevel'].map((f) => r[f as keyof familyA.RlMapMod]),
    m1: macro(r.macroModArr_m1),
    m2: macro(r.macroModArr_m2),
  };
}

// ── Quenda ──

const quendaValues = QuendaKeys.allValues();

/**
 * The step times have unlike high and low bytes: 0x1234 read in the wrong byte order would be
 * 0x3412, so such a mistake changes the record. Step 1 has 0x1235 and 0xfedb.
 */
function quendaFull(): quenda.RlMapMod {
  return new quenda.RlMapMod({
    name: 'full',
    leftRockerReplace: 2,
    leftRockerDead: 3,
    leftRockerBound: 97,
    rightRockerReplace: 1,
    rightRockerDead: 5,
    rightRockerBound: 95,
    crossKeyReplace: 3,
    ltDead: 10,
    ltBound: 90,
    rtDead: 20,
    rtBound: 80,
    leftMotorLevel: 100,
    rightMotorLevel: 40,
    keyModArr: quendaKeyOrder.map((key, i) => {
      // The value is taken by position without wrapping, so quendaValues must be at least as long
      // as quendaKeyOrder. Turbo keys get mode 1 here, not the 2 used for Rilo and Tesk.
      const turbo = quendaTurboKeys.includes(key);
      return new quenda.RlKeyMod({ key, value: quendaValues[i], mode: turbo ? 1 : 0, level: turbo ? 12 : 0 });
    }),
    macroModArr_m1: Array.from(
      { length: quendaMacroStepSlots },
      (_, index) =>
        new quenda.RlMacroMod({
          index,
          keyCode: quendaValues[index % quendaValues.length],
          during: 0x1234 + index,
          interval: 0xfedc - index,
        }),
    ),
    macroLoop: true,
    gyroscope: 2,
    gyroscopeX: 55,
    gyroscopeY: 45,
  });
}

/**
 * Key values may also be 0, which is added by hand to the list; steps draw from quendaValues as it
 * stands. Exactly 14 key tuples are drawn, and tuple i belongs to quendaKeyOrder[i].
 */
const quendaRecords: fc.Arbitrary<quenda.RlMapMod> = fc
  .record({
    name,
    select: fc.boolean(),
    replace: fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 3, maxLength: 3 }),
    levels: fc.array(percent, { minLength: 12, maxLength: 12 }),
    gyroscope: fc.integer({ min: 0, max: 2 }),
    keys: fc.array(fc.tuple(fc.constantFrom(0, ...quendaValues), turboMode, turboLevel), {
      minLength: 14,
      maxLength: 14,
    }),
    steps: fc.array(
      fc.record({ keyCode: fc.constantFrom(...quendaValues), during: timeMs, interval: timeMs }),
      { maxLength: quendaMacroStepSlots },
    ),
    macroLoop: fc.boolean(),
  })
  .map((r) => {
    // The twelve levels are handed out by name order: rangeFields first, then gyroscopeX and
    // gyroscopeY, which take the last two.
    return new quenda.RlMapMod({
      name: r.name,
      select: r.select,
      leftRockerReplace: r.replace[0],
      rightRockerReplace: r.replace[1],
      crossKeyReplace: r.replace[2],
      ...zipFields([...rangeFields, 'gyroscopeX', 'gyroscopeY'], r.levels),
      gyroscope: r.gyroscope,
      keyModArr: r.keys.map(
        ([value, mode, level], i) => new quenda.RlKeyMod({ key: quendaKeyOrder[i], value, mode, level }),
      ),
      macroModArr_m1: r.steps.map((s, index) => new quenda.RlMacroMod({ index, ...s })),
      macroLoop: r.macroLoop,
    });
  });

/** Everything but the name, the tick and the step numbers; key records by key. */
function quendaCarried(r: quenda.RlMapMod): unknown {
  // Named fields are taken out and the remainder is kept whole, so a field later added to toJson
  // is compared without a change here.
  const {
    name: _n,
    select: _s,
    keyModArr,
    macroModArr_m1,
    ...rest
  } = r.toJson() as Record<string, unknown> & {
    keyModArr: { key: number }[];
    macroModArr_m1: { index: number | null }[];
  };
  // Sorting works on a copy, because `sort` reorders its array in place. Steps lose their index
  // but keep their order, so a swapped pair still shows as a difference.
  return {
    ...rest,
    keys: [...keyModArr].sort((a, b) => a.key - b.key),
    steps: macroModArr_m1.map(({ index: _i, ...step }) => step),
  };
}

// ── Sorel ──

const sorelWireCodes = SorelKeys.rows.map((row) => row.code).filter((code) => code !== PauseStepCode);
/**
 * The full record uses these codes without 0. The generator below uses sorelWireCodes for keys and
 * steps alike, which leaves out only the pause code.
 */
const sorelStepCodes = sorelWireCodes.filter((code) => code !== 0);

/**
 * The name has quotes, a backslash and Chinese characters because this model's data text is JSON,
 * where the first two must be escaped.
 */
function sorelFull(): sorel.RlMapMod {
  const init: sorel.RlMapModInit = {
    name: '全键 "full" \\ 配置',
    rockerReplace: true,
    ltDead: 5,
    rtBound: 95,
    leftRockerX1: 30,
    leftRockerY1: 60,
  };
  // Neighbouring keys differ in value, mode and level: field 0 gets step code 3 of the list, mode
  // 1 and level 1; field 1 gets code 4, mode 2 and level 2.
  sorel.keyFields.forEach((field, i) => {
    init[field] = new sorel.RlKeyMod(
      sorel.keyFieldCodes[field],
      sorelStepCodes[(i + 3) % sorelStepCodes.length],
      1 + (i % 2),
      1 + i,
    );
  });
  // Macro m starts m codes into the list, so mixed-up macros can be told apart. Step 2 has
  // duration 20 and interval 65533.
  sorel.macroFields.forEach((field, m) => {
    init[field] = Array.from(
      { length: sorel.macroStepCount },
      (_, i) => new sorel.RlMacroMod(sorelStepCodes[(i + m) % sorelStepCodes.length], 10 * i, 65535 - i),
    );
  });
  return new sorel.RlMapMod(init);
}

/** The record's integer fields in JSON order (all of its top-level numbers). */
const sorelIntFields = Object.entries(new sorel.RlMapMod().toJson()).flatMap(([key, value]) =>
  typeof value === 'number' ? [key] : [],
);

/**
 * Draws are matched to fields by position, so the lengths must cover sorelIntFields (18 levels),
 * keyFields (16) and macroFields (4). A list shorter than its fields leaves some of them without a
 * value.
 */
const sorelRecords: fc.Arbitrary<sorel.RlMapMod> = fc
  .record({
    name,
    select: fc.boolean(),
    rockerReplace: fc.boolean(),
    levels: fc.array(percent, { minLength: 18, maxLength: 18 }),
    loops: fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }),
    keys: fc.array(fc.tuple(fc.constantFrom(...sorelWireCodes), turboMode, turboLevel), {
      minLength: 16,
      maxLength: 16,
    }),
    macros: fc.array(
      fc.array(
        fc.record({ keyCode: fc.constantFrom(...sorelWireCodes), duration: timeMs, interval: timeMs }),
        { maxLength: sorel.macroStepCount },
      ),
      { minLength: 4, maxLength: 4 },
    ),
  })
  .map((r) => {
    const init: sorel.RlMapModInit = { name: r.name, select: r.select, rockerReplace: r.rockerReplace };
    // These names come from the JSON of a default record and are typed as plain strings, so
    // Object.assign sets them where a typed index would not compile.
    sorelIntFields.forEach((f, i) => Object.assign(init, { [f]: r.levels[i] }));
    // `as const` keeps the names as literal types, which lets `init[f]` be checked as a boolean
    // field.
    (['macroLoop1', 'macroLoop2', 'macroLoop3', 'macroLoop4'] as const).forEach(
      (f, i) => (init[f] = r.loops[i]),
    );
    sorel.keyFields.forEach((f, i) => {
      const [value, mode, level] = r.keys[i];
      init[f] = new sorel.RlKeyMod(sorel.keyFieldCodes[f], value, mode, level);
    });
    // A drawn macro may be empty or shorter than macroStepCount, unlike those of sorelFull, which
    // use all the steps.
    sorel.macroFields.forEach(
      (f, i) => (init[f] = r.macros[i].map((s) => new sorel.RlMacroMod(s.keyCode, s.duration, s.interval))),
    );
    return new sorel.RlMapMod(init);
  });

// ── Mavi ──

const maviCodes = MaviKeys.rows.map((row) => row.code).filter(isMaviKeyCode);
/** The keys a Mavi controller remaps: a key record names one of them. */
const maviKeys = [...mavi.initialMaviLists.keyList];
/** Positions of the controller's macro key list a step's key-state list has one entry for. */
const maviKeyStateCount = mavi.initialMaviLists.macroKeyList.length;

/**
 * Takes at most the first 16 remappable keys, with modes running 0, 1, 2 and round again. The left
 * stick's second curve point (200, 220) lies above its first (40, 30) on both axes.
 */
function maviFull(): mavi.RlMapMod {
  const init: mavi.RlMapModInit = {
    name: '全键 full',
    rockerReplace: true,
    leftRockerX1: 40,
    leftRockerY1: 30,
    leftRockerX2: 200,
    leftRockerY2: 220,
    ltDead: 29,
    turboSpeed: 70,
    keyModArr: maviKeys
      .slice(0, 16)
      .map((key, i) => new mavi.RlKeyMod(key, maviCodes[(i + 5) % maviCodes.length], i % 3)),
  };
  // Key states cycle through 0 to 8 and shift with step, position and macro: step 2, position 3 of
  // the macro at m = 1 gives (2 + 3 + 1) % 9 = 6. Burst mode alternates, starting at 0.
  mavi.maviMacroFields.forEach((field, m) => {
    init[field] = new mavi.RlMdataMod({
      macroData: Array.from(
        { length: mavi.maviLimits.macroStepLimit },
        (_, i) =>
          new mavi.RlMacroMod({
            keyCode: Array.from({ length: maviKeyStateCount }, (_, k) => (i + k + m) % 9),
            stepTime: 20 * i,
          }),
      ),
      cycleTime: 100 * (m + 1),
      burstMode: m % 2,
    });
  });
  return new mavi.RlMapMod(init);
}

/**
 * `fc.option` also yields null, so step time, cycle time and burst mode are each tried with no
 * value. Steps may be few or none, but a step's key-state list has its full length.
 */
const maviMacro = fc
  .record({
    steps: fc.array(
      fc.record({
        keyCode: fc.array(fc.integer({ min: 0, max: mavi.maviLimits.keyStateMax }), {
          minLength: maviKeyStateCount,
          maxLength: maviKeyStateCount,
        }),
        stepTime: fc.option(timeMs),
      }),
      { maxLength: mavi.maviLimits.macroStepLimit },
    ),
    cycleTime: fc.option(timeMs),
    burstMode: fc.option(fc.integer({ min: 0, max: 1 })),
  })
  .map(
    (m) =>
      new mavi.RlMdataMod({
        macroData: m.steps.map((s) => new mavi.RlMacroMod(s)),
        cycleTime: m.cycleTime,
        burstMode: m.burstMode,
      }),
  );

/**
 * Keys are drawn freely rather than by position, so the list may be empty or name the same key
 * more than once, and its order is arbitrary.
 */
const maviRecords: fc.Arbitrary<mavi.RlMapMod> = fc
  .record({
    name,
    select: fc.boolean(),
    rockerReplace: fc.boolean(),
    percents: fc.array(percent, { minLength: 10, maxLength: 10 }),
    curve: fc.array(fc.integer({ min: 0, max: mavi.maviLimits.curveMax }), { minLength: 8, maxLength: 8 }),
    turboSpeed: fc.integer({ min: 0, max: mavi.maviLimits.turboSpeedMaxMs }),
    keys: fc.array(fc.tuple(fc.constantFrom(...maviKeys), fc.constantFrom(...maviCodes), turboMode), {
      maxLength: 16,
    }),
    macros: fc.array(maviMacro, { minLength: 4, maxLength: 4 }),
  })
  .map((r) => {
    // The curve values and curveFields share the index i, so eight drawn values need eight such
    // fields; a missing name would throw at `endsWith`. A value equal to curveMax is lowered by
    // one for a field ending in 1 and kept for one ending in 2.
    return new mavi.RlMapMod({
      name: r.name,
      select: r.select,
      rockerReplace: r.rockerReplace,
      ...zipFields(rangeFields, r.percents),
      // A first curve point stays below 255: its second point goes out above it.
      ...zipFields(
        curveFields,
        r.curve.map((v, i) => (curveFields[i].endsWith('1') ? Math.min(v, mavi.maviLimits.curveMax - 1) : v)),
      ),
      turboSpeed: r.turboSpeed,
      keyModArr: r.keys.map(([key, value, mode]) => new mavi.RlKeyMod(key, value, mode)),
      m1Data: r.macros[0],
      m2Data: r.macros[1],
      m3Data: r.macros[2],
      m4Data: r.macros[3],
    });
  });

// ── the table ──

const wholeJson = (r: ConfigRecord) => r.toJson();

/**
 * The argument is checked against the model's own record type, then that type is dropped so that
 * unlike rows fit in one array. After the cast the compiler no longer keeps models apart: pass a
 * record only to the codec and `carried` of the row it came from.
 */
function row<T extends ConfigRecord>(c: ConfigModelCase<T>): ConfigModelCase {
  return c as unknown as ConfigModelCase;
}

/**
 * For the two JSON models `carried` is the whole of toJson, so name and tick are compared as well.
 * `full` is a function and builds a new record at each call, so a test that alters one does not
 * affect the next.
 */
export const configModels: readonly ConfigModelCase[] = [
  row({
    model: 'rilo',
    codec: riloMapCodec,
    hexText: true,
    // Wrapped in a function because familyAFull needs the model; the generator beside it is built
    // once, when the module loads.
    full: () => familyAFull('rilo'),
    records: familyARecords('rilo'),
    carried: familyACarried,
  }),
  row({
    model: 'tesk',
    codec: teskMapCodec,
    hexText: true,
    full: () => familyAFull('tesk'),
    records: familyARecords('tesk'),
    carried: familyACarried,
  }),
  row({
    model: 'quenda',
    codec: quendaMapCodec,
    hexText: true,
    full: quendaFull,
    records: quendaRecords,
    carried: quendaCarried,
  }),
  row({
    model: 'sorel',
    codec: sorel.sorelCodec,
    hexText: false,
    full: sorelFull,
    records: sorelRecords,
    carried: wholeJson,
  }),
  row({
    model: 'mavi',
    codec: mavi.maviCodec,
    hexText: false,
    full: maviFull,
    records: maviRecords,
    carried: wholeJson,
  }),
];

/** The row of one model. */
export const configModel = (model: CloudModel): ConfigModelCase =>
  configModels.find((c) => c.model === model) as ConfigModelCase;
