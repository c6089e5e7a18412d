/**
 * What the settings menu, the sleep-time sheet and Rilo's side choice need of a model's link,
 * one adapter per protocol family over the editor links (src/screens/editor/editor-link.ts).
 * Every operation resolves with a `LinkOutcome`; none rejects, and each ends within the link's
 * deadlines.
 */
import type { ConfigRecord } from '@/link/config-record';
import { RlBMData as FamilyALink } from '@/link/familyA';
import { RiloMode, riloModeFromNumber } from '@/link/familyA/key-values';
import { failed, succeeded, type Done, type LinkOutcome } from '@/link/outcome';
import { RlBMData as QuendaLink, type QuendaInfo } from '@/link/quenda';
import {
  chainSteps,
  type FamilyAEditorLink,
  type MaviEditorLink,
  type ModelEditorLink,
  type QuendaEditorLink,
  type SorelEditorLink,
} from '@/screens/editor/editor-link';
import { sleepLabel } from '@/screens/home/home-state';

/** The values of the current configuration that the menu's cells describe. */
export interface MenuValues {
  leftRockerDead: number | null | undefined;
  leftRockerBound: number | null | undefined;
  rightRockerDead: number | null | undefined;
  rightRockerBound: number | null | undefined;
  leftMotorLevel: number | null | undefined;
  rightMotorLevel: number | null | undefined;
  ltDead?: number;
  ltBound?: number;
  rtDead?: number;
  rtBound?: number;
  gyroscope?: number;
}

/** What a description read learned beyond the current configuration. */
export interface SummaryRead {
  /** Tesk, Rilo: the sleep index the controller reported. */
  sleepIndex?: number;
}

/** The sleep-time sheet's view of the link. */
export interface SleepLink {
  /** The option texts; the device value is the row index. */
  rows(): readonly string[];
  /** Reads the controller's sleep value. */
  read(): Promise<LinkOutcome<number>>;
  /** Writes the sleep value (and saves it where the model saves). */
  write(index: number): Promise<LinkOutcome<void>>;
}

/** Rilo's configuration sides. */
export interface SideLink {
  /** Reads the side in use. */
  read(): Promise<LinkOutcome<RiloMode>>;
  /** Writes side `index` (it becomes the current configuration's `mode`), then reads the side back. */
  choose(index: number): Promise<LinkOutcome<void>>;
  /** The side the current configuration holds (its `mode`). */
  heldSide(): number;
  /** Sets the current configuration's `mode` (nothing is sent). */
  holdSide(index: number): void;
}

export interface MenuLink {
  readonly editor: ModelEditorLink;
  /** The configuration the cells describe: the link's current configuration. */
  values(): MenuValues;
  /** The current configuration as a record the model's store keeps. */
  record(): ConfigRecord;
  /**
   * The description chain. `side` (Rilo): the side written first instead of the one the current
   * configuration holds.
   */
  readSummary(side?: number): Promise<LinkOutcome<SummaryRead>>;
  /** The whole configuration into the current configuration (Rilo writes its held side first). */
  readWhole(): Promise<LinkOutcome<void>>;
  /** Restores the controller's defaults; resolves on the controller's answer. */
  restore(): Promise<LinkOutcome<void>>;
  /** The battery query; resolves with the level the header shows (Mavi: bars 0..4). */
  readBattery(): Promise<LinkOutcome<number>>;
  /** The battery level the link holds now. */
  battery(): number;
  /** Run before a cell opens its editor (Mavi: its writes send the current configuration). */
  beforeCellOpens(): void;
  readonly sleep: SleepLink;
  readonly side?: SideLink;
}

/** Rilo and Tesk. */
export function familyAMenuLink(editor: FamilyAEditorLink): MenuLink {
  const link = editor.link;
  const hasSides = link.profile.hasWorkMode;
  const run = <T = void>(start: (l: FamilyAEditorLink['link'], done: Done<T>) => void) =>
    editor.run<T>(start);
  const writeSide = (side?: number) =>
    side === undefined ? run((l, d) => l.writeDefaultMode(d)) : run((l, d) => l.writeChangeType(d, side));
  const readSide = () => run<RiloMode>((l, d) => l.readDeviceModeAndGameId(d));
  const side: SideLink | undefined = hasSides
    ? {
        read: readSide,
        choose: (index) => chainSteps([() => writeSide(index), readSide]),
        heldSide: () => link.currentMap.mode,
        holdSide: (index) => {
          link.currentMap.mode = index;
        },
      }
    : undefined;
  return {
    editor,
    values: () => link.currentMap,
    record: () => link.currentMap,
    async readSummary(sideFirst) {
      let sleepIndex: number | undefined;
      const outcome = await chainSteps([
        ...(hasSides ? [() => writeSide(sideFirst)] : []),
        () => run((l, d) => l.getAllVibrationMotor(d)),
        async () => {
          const read = await run<number>((l, d) => l.getDormancy(d));
          if (read.ok) sleepIndex = read.value;
          return read;
        },
        () => run((l, d) => l.readAllHandle(d)),
        ...(hasSides ? [readSide] : []),
      ]);
      return outcome.ok ? succeeded({ sleepIndex }) : outcome;
    },
    readWhole: () => run((l, d) => l.getMap(d)),
    restore: () => run((l, d) => l.reset(d)),
    readBattery: () => run<number>((l, d) => l.getElectricity(d)),
    battery: () => link.battery,
    beforeCellOpens: () => undefined,
    sleep: {
      rows: () => FamilyALink.timeText,
      async read() {
        let index = 0;
        const outcome = await chainSteps([
          ...(hasSides ? [() => writeSide()] : []),
          async () => {
            const read = await run<number>((l, d) => l.getDormancy(d));
            if (read.ok) index = read.value;
            return read;
          },
          ...(hasSides ? [readSide] : []),
        ]);
        return outcome.ok ? succeeded(index) : outcome;
      },
      write: (index) =>
        chainSteps([
          ...(hasSides ? [() => writeSide()] : []),
          () => run((l, d) => l.setDormancy(d, index)),
          // Rilo's save reads the side back before it calls back.
          () => run((l, d) => l.saveInfo(d)),
        ]),
    },
    side,
  };
}

/** Quenda. */
export function quendaMenuLink(editor: QuendaEditorLink): MenuLink {
  const link = editor.link;
  return {
    editor,
    values: () => link.currentMap,
    record: () => link.currentMap,
    async readSummary() {
      const outcome = await chainSteps([
        () => editor.run((l, d) => l.getAllVibrationMotor(d)),
        () => editor.run((l, d) => l.readAllHandle(d)),
        () => editor.run((l, d) => l.readGyroscope(d)),
      ]);
      return outcome.ok ? succeeded({}) : outcome;
    },
    readWhole: () => editor.run((l, d) => l.getMap(d)),
    restore: async () => failed({ code: 'unsupported' }),
    readBattery: async () => {
      const info = await editor.run<QuendaInfo>((l, d) => l.getInfo(d));
      return info.ok ? succeeded(info.value.battery) : info;
    },
    battery: () => link.battery,
    beforeCellOpens: () => undefined,
    sleep: {
      rows: () => QuendaLink.timeText,
      read: () => editor.run<number>((l, d) => l.getDormancy(d)),
      write: (index) => editor.run((l, d) => l.setDormancy(d, index)),
    },
  };
}

/** The 21 sleep rows of Mavi and Sorel: never, then 1 to 20 minutes. */
export function minuteSleepRows(): string[] {
  return Array.from({ length: 21 }, (_, i) => sleepLabel('minutes', i));
}

/** Sorel: every request is awaited and ends within its 5-second time-out. */
export function sorelMenuLink(editor: SorelEditorLink): MenuLink {
  const link = editor.link;
  return {
    editor,
    values: () => link.currentMap,
    record: () => link.currentMap,
    async readSummary() {
      const outcome = await chainSteps([
        () => editor.run((l) => l.getMotor()),
        () => editor.run((l) => l.getTrigger()),
        () => editor.run((l) => l.getRocker()),
      ]);
      return outcome.ok ? succeeded({}) : outcome;
    },
    readWhole: () => editor.run((l) => l.getMap()),
    restore: () => editor.run((l) => l.resetDevice()),
    readBattery: async () => asVoidBattery(await editor.run((l) => l.getDeviceInfo()), () => link.battery),
    battery: () => link.battery,
    beforeCellOpens: () => undefined,
    sleep: {
      rows: minuteSleepRows,
      read: async () => {
        const read = await editor.run((l) => l.getSleepTime());
        return read.ok ? succeeded(link.sleepTime) : read;
      },
      write: (index) => editor.run((l) => l.editSleepTime(index)),
    },
  };
}

function asVoidBattery(outcome: LinkOutcome<void>, level: () => number): LinkOutcome<number> {
  return outcome.ok ? succeeded(level()) : outcome;
}

/** Mavi's restore shows its loading dialog at least this long, ms. */
export const maviRestoreWaitMs = 2_000;

/** Mavi, through its SDK adapter. */
export function maviMenuLink(editor: MaviEditorLink): MenuLink {
  const channel = editor.link;
  let level = 4;
  return {
    editor,
    values: () => channel.currentMap,
    record: () => channel.currentMap,
    async readSummary() {
      const outcome = await chainSteps([
        () => editor.run((ch, done) => ch.getMotor(done)),
        () => editor.run((ch, done, fail) => ch.readDeviceTriggerData(done, fail)),
        () => editor.run((ch, done, fail) => ch.getHandle(done, fail)),
      ]);
      return outcome.ok ? succeeded({}) : outcome;
    },
    readWhole: () => editor.run((ch, done, fail) => ch.getMap(done, fail)),
    async restore() {
      // The outcome is the SDK's: an error, no answer or a lost controller fails the restore.
      const [outcome] = await Promise.all([
        editor.run((ch, done, fail) => ch.writeCKDeviceResetFactory(done, fail)),
        new Promise((resolve) => setTimeout(resolve, maviRestoreWaitMs)),
      ]);
      return outcome;
    },
    readBattery: async () => {
      const read = await editor.run((ch, done) =>
        ch.getElectricity((v) => {
          level = v;
          done();
        }),
      );
      return read.ok ? succeeded(level) : read;
    },
    battery: () => level,
    beforeCellOpens: () => {
      channel.sendingMap = channel.currentMap;
    },
    sleep: {
      rows: minuteSleepRows,
      read: async () => {
        const read = await editor.run((ch, done, fail) => ch.getMotor(done, fail));
        return read.ok ? succeeded(channel.autoShutdownTime) : read;
      },
      write: (index) =>
        editor.run((ch, done, fail) => {
          ch.autoShutdownTime = index;
          // The levels written with the sleep time are those of the configuration read.
          ch.sendingMap = ch.currentMap;
          ch.setMotor(done, fail);
        }),
    },
  };
}

/** The side a `mode` number names (Switch for anything but 1). */
export function sideOf(mode: number): RiloMode {
  return riloModeFromNumber(mode) ?? RiloMode.switchMode;
}
