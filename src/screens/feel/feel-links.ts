/**
 * The device work of the stick and vibration screens, one adapter per protocol family over the
 * model's editor link (which checks the connection and turns every family's way of reporting
 * into a `LinkOutcome`). A read resolves with the values of the fields the screen shows, copied
 * out of the link's current configuration once the whole read has succeeded. A write first puts
 * the values the screen shows into the current configuration, makes that the configuration to
 * send, and then sends: nothing another page left in the configuration to send reaches the
 * controller.
 */
import { succeeded, type LinkOutcome } from '@/link/outcome';
import {
  chainSteps,
  type EditorStep,
  type FamilyAEditorLink,
  type MaviEditorLink,
  type QuendaEditorLink,
  type SorelEditorLink,
} from '@/screens/editor/editor-link';
import { readFields, writeFields, type FieldValues } from './stick-fields';

type Outcome = LinkOutcome<void>;

/** Stick settings on a controller. */
export interface StickDeviceLink {
  read(fields: readonly string[]): Promise<LinkOutcome<FieldValues>>;
  write(values: FieldValues): Promise<Outcome>;
}

/** Motor strengths on a controller. */
export interface MotorDeviceLink {
  /** Reads both motors; the levels and (Rilo, Tesk) the off flags. */
  read(fields: readonly string[]): Promise<LinkOutcome<FieldValues>>;
  /** Writes one motor as it is released (Rilo, Tesk, Quenda). */
  writeOne?(right: boolean, level: number): Promise<Outcome>;
  /** Writes both motors: Restore defaults and Cancel (Rilo, Tesk, Quenda), Apply (Mavi, Sorel). */
  writeBoth(left: number, right: number): Promise<Outcome>;
}

export interface FeelDevice {
  sticks: StickDeviceLink;
  motors: MotorDeviceLink;
}

/** The values of `fields` in `record` after `work` succeeded. */
export async function readAfter(
  work: Promise<Outcome>,
  record: () => object,
  fields: readonly string[],
): Promise<LinkOutcome<FieldValues>> {
  const outcome = await work;
  return outcome.ok ? succeeded(readFields(record(), fields)) : outcome;
}

/** Puts `values` into the link's current configuration and makes it the one to send. */
export function sendCurrent(link: { currentMap: object; sendingMap: object }, values: FieldValues): void {
  writeFields(link.currentMap, values);
  link.sendingMap = link.currentMap;
}

// ── Rilo, Tesk ──

/**
 * Rilo writes the work mode held in its current configuration before each read and write and
 * reads it back after a read (its result is not used), as all its editors do; Tesk has no work
 * mode. Writes end with the controller's save.
 */
export function familyAFeel(editor: () => FamilyAEditorLink): FeelDevice {
  const hasMode = () => editor().link.profile.hasWorkMode;
  const mode = (): EditorStep[] => (hasMode() ? [() => editor().run((l, d) => l.writeDefaultMode(d))] : []);
  const save: EditorStep = () => editor().run((l, d) => l.saveInfo(d));
  const read = (step: EditorStep, fields: readonly string[]) => {
    const modeBack: EditorStep[] = hasMode()
      ? [
          async () => (
            await editor().run<unknown>((l, d) => l.readDeviceModeAndGameId(d)),
            succeeded(undefined)
          ),
        ]
      : [];
    return readAfter(chainSteps([...mode(), step, ...modeBack]), () => editor().link.currentMap, fields);
  };
  return {
    sticks: {
      read: (fields) => read(() => editor().run((l, d) => l.readAllHandle(d)), fields),
      write: (values) => {
        sendCurrent(editor().link, values);
        return chainSteps([...mode(), () => editor().run((l, d) => l.setAllHandle(d)), save]);
      },
    },
    motors: {
      read: (fields) => read(() => editor().run((l, d) => l.getAllVibrationMotor(d)), fields),
      writeOne: (right, level) =>
        chainSteps([
          ...mode(),
          () => editor().run((l, d) => l.setVibration(d, right, level === 0, level)),
          save,
        ]),
      writeBoth: (left, right) =>
        chainSteps([
          ...mode(),
          () => editor().run((l, d) => l.setAllVibration(d, left, left === 0, right, right === 0)),
          save,
        ]),
    },
  };
}

// ── Quenda ──

/**
 * Quenda's stick command also carries both triggers: the write sends the trigger values the
 * caller passes with the sticks (the stick screen passes the ones its own read found), never what
 * the configuration to send happened to hold.
 */
export function quendaFeel(editor: () => QuendaEditorLink): FeelDevice {
  const current = () => editor().link.currentMap;
  return {
    sticks: {
      read: (fields) =>
        readAfter(
          editor().run((l, d) => l.readAllHandle(d)),
          current,
          fields,
        ),
      write: (values) => {
        sendCurrent(editor().link, values);
        return editor().run((l, d) => l.setAllHandle(d));
      },
    },
    motors: {
      read: (fields) =>
        readAfter(
          editor().run((l, d) => l.getAllVibrationMotor(d)),
          current,
          fields,
        ),
      writeOne: (right, level) => editor().run((l, d) => l.setVibration(d, level, right)),
      writeBoth: (left, right) => editor().run((l, d) => l.setAllVibration(d, left, right)),
    },
  };
}

// ── Mavi ──

/**
 * Mavi sends from its configuration to send, made the current configuration before each write.
 * Its motor write also carries the sleep time, which only a motor read that succeeded whole has
 * set; the vibration sheet writes only after such a read.
 */
export function maviFeel(editor: () => MaviEditorLink): FeelDevice {
  const current = () => editor().link.currentMap;
  return {
    sticks: {
      read: (fields) =>
        readAfter(
          editor().run((c, d, f) => c.readDeviceRockerData(d, f)),
          current,
          fields,
        ),
      write: (values) => {
        sendCurrent(editor().link, values);
        return editor().run((c, d, f) => c.writeDeviceRockerData(d, f));
      },
    },
    motors: {
      read: (fields) =>
        readAfter(
          editor().run((c, d, f) => c.getMotor(d, f)),
          current,
          fields,
        ),
      writeBoth: (left, right) => {
        sendCurrent(editor().link, { leftMotorLevel: left, rightMotorLevel: right });
        return editor().run((c, d, f) => c.setMotor(d, f));
      },
    },
  };
}

// ── Sorel ──

/** Sorel sends a copy of the current configuration, made after the screen's values went into it. */
export function sorelFeel(editor: () => SorelEditorLink): FeelDevice {
  const current = () => editor().link.currentMap;
  const writeFrom = (values: FieldValues, request: (l: SorelEditorLink['link']) => Promise<boolean>) => {
    const l = editor().link;
    writeFields(l.currentMap, values);
    l.setSendProfileMod(l.currentMap);
    return editor().run(request);
  };
  return {
    sticks: {
      read: (fields) =>
        readAfter(
          editor().run((l) => l.getRocker()),
          current,
          fields,
        ),
      write: (values) => writeFrom(values, (l) => l.editRocker()),
    },
    motors: {
      read: (fields) =>
        readAfter(
          editor().run((l) => l.getMotor()),
          current,
          fields,
        ),
      writeBoth: (left, right) =>
        writeFrom({ leftMotorLevel: left, rightMotorLevel: right }, (l) => l.editMotor()),
    },
  };
}
