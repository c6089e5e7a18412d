/**
 * The device work of the stick and vibration screens, one adapter per protocol family over the
 * model's link object, each promise-shaped and reporting a `LinkOutcome`. A read resolves with
 * the values of the fields the screen shows, copied out of the link's current configuration once
 * the whole read has succeeded. A write first puts the values the screen shows into the current
 * configuration, makes that the configuration to send, and then sends: nothing another page left
 * in the configuration to send reaches the controller.
 */
import type { RlBMData as FamilyALink } from '@/link/familyA/link';
import type { IosChannel } from '@/link/mavi/ios-channel';
import type { MaviLinkError } from '@/link/mavi/sdk-messages';
import { failed, outcomeOf, succeeded, type LinkFailureCode, type LinkOutcome } from '@/link/outcome';
import type { RlBMData as QuendaLink } from '@/link/quenda/link';
import type { DevBleManage, SorelFailure } from '@/link/sorel/link';
import { readFields, writeFields, type FieldValues } from './stick-fields';

type Outcome = LinkOutcome<void>;
type Step = () => Promise<Outcome>;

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

const ok: Outcome = succeeded(undefined);

async function sequence(steps: readonly Step[]): Promise<Outcome> {
  for (const step of steps) {
    const outcome = await step();
    if (!outcome.ok) return outcome;
  }
  return ok;
}

// ── Rilo, Tesk ──

/**
 * Rilo writes the work mode held in its current configuration before each read and write and
 * reads it back after a read, as all its editors do; Tesk has no work mode.
 */
export function familyAFeel(link: () => FamilyALink): { sticks: StickDeviceLink; motors: MotorDeviceLink } {
  const mode = (): Step[] => (link().profile.hasWorkMode ? [() => outcomeOf<void>((d) => link().writeDefaultMode(d))] : []);
  const readModeBack = async (): Promise<Outcome> => {
    if (link().profile.hasWorkMode) await outcomeOf((d) => link().readDeviceModeAndGameId(d));
    return ok;
  };
  const save: Step = () => outcomeOf<void>((d) => link().saveInfo(d));
  const readInto = async (start: Step, fields: readonly string[]): Promise<LinkOutcome<FieldValues>> => {
    const outcome = await sequence([...mode(), start, readModeBack]);
    return outcome.ok ? succeeded(readFields(link().currentMap, fields)) : outcome;
  };
  const sendCurrent = () => {
    const l = link();
    l.sendingMap = l.currentMap;
  };
  return {
    sticks: {
      read: (fields) => readInto(() => outcomeOf<void>((d) => link().readAllHandle(d)), fields),
      write: (values) => {
        writeFields(link().currentMap, values);
        sendCurrent();
        return sequence([...mode(), () => outcomeOf<void>((d) => link().setAllHandle(d)), save]);
      },
    },
    motors: {
      read: (fields) => readInto(() => outcomeOf<void>((d) => link().getAllVibrationMotor(d)), fields),
      writeOne: (right, level) =>
        sequence([...mode(), () => outcomeOf<void>((d) => link().setVibration(d, right, level === 0, level)), save]),
      writeBoth: (left, right) =>
        sequence([
          ...mode(),
          () => outcomeOf<void>((d) => link().setAllVibration(d, left, left === 0, right, right === 0)),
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
export function quendaFeel(link: () => QuendaLink): { sticks: StickDeviceLink; motors: MotorDeviceLink } {
  return {
    sticks: {
      read: async (fields) => {
        const outcome = await outcomeOf<void>((d) => link().readAllHandle(d));
        return outcome.ok ? succeeded(readFields(link().currentMap, fields)) : outcome;
      },
      write: (values) => {
        const l = link();
        writeFields(l.currentMap, values);
        l.sendingMap = l.currentMap;
        return outcomeOf<void>((d) => l.setAllHandle(d));
      },
    },
    motors: {
      read: async (fields) => {
        const outcome = await outcomeOf<void>((d) => link().getAllVibrationMotor(d));
        return outcome.ok ? succeeded(readFields(link().currentMap, fields)) : outcome;
      },
      writeOne: (right, level) => outcomeOf<void>((d) => link().setVibration(d, level, right)),
      writeBoth: (left, right) => outcomeOf<void>((d) => link().setAllVibration(d, left, right)),
    },
  };
}

// ── Mavi ──

const maviCodes: Record<MaviLinkError['code'], LinkFailureCode> = {
  timeout: 'timeout',
  refused: 'refused',
  unsupported: 'unsupported',
  'out-of-range': 'bad-value',
  'bad-answer': 'bad-reply',
  'sdk-error': 'bad-reply',
};

/** An adapter operation as an outcome; no call while no controller is connected. */
function maviOutcome(channel: IosChannel, start: (done: () => void, failed: (e: MaviLinkError) => void) => void): Promise<Outcome> {
  if (!channel.connectionState) return Promise.resolve(failed({ code: 'not-connected' }));
  return new Promise((resolve) =>
    start(
      () => resolve(ok),
      (e) => resolve(failed({ code: maviCodes[e.code] ?? 'bad-reply', detail: e.message })),
    ),
  );
}

/**
 * Mavi sends from its configuration to send, which is made the current configuration before
 * each write. Its motor write also carries the sleep time, which only a motor read that
 * succeeded whole has set; the vibration sheet writes only after such a read.
 */
export function maviFeel(channel: () => IosChannel): { sticks: StickDeviceLink; motors: MotorDeviceLink } {
  const readInto = async (start: Parameters<typeof maviOutcome>[1], fields: readonly string[]) => {
    const outcome = await maviOutcome(channel(), start);
    return outcome.ok ? succeeded(readFields(channel().currentMap, fields)) : outcome;
  };
  const writeFrom = (values: FieldValues, start: Parameters<typeof maviOutcome>[1]) => {
    const c = channel();
    writeFields(c.currentMap, values);
    c.sendingMap = c.currentMap;
    return maviOutcome(c, start);
  };
  return {
    sticks: {
      read: (fields) => readInto((d, f) => channel().readDeviceRockerData(d, f), fields),
      write: (values) => writeFrom(values, (d, f) => channel().writeDeviceRockerData(d, f)),
    },
    motors: {
      read: (fields) => readInto((d, f) => channel().getMotor(d, f), fields),
      writeBoth: (left, right) =>
        writeFrom({ leftMotorLevel: left, rightMotorLevel: right }, (d, f) => channel().setMotor(d, f)),
    },
  };
}

// ── Sorel ──

const sorelCodes: Record<SorelFailure['reason'], LinkFailureCode> = {
  'not-connected': 'not-connected',
  timeout: 'timeout',
  status: 'refused',
  refused: 'bad-value',
  malformed: 'bad-reply',
  disconnected: 'disconnected',
  'macro-limit': 'timeout',
};

async function sorelOutcome(link: DevBleManage, request: () => Promise<boolean>): Promise<Outcome> {
  if (await request()) return ok;
  const reason = link.lastFailure?.reason;
  return failed({ code: reason ? sorelCodes[reason] : 'timeout', detail: link.lastFailure?.message });
}

/** Sorel sends a copy of the current configuration, made after the screen's values went into it. */
export function sorelFeel(link: () => DevBleManage): { sticks: StickDeviceLink; motors: MotorDeviceLink } {
  const readInto = async (request: () => Promise<boolean>, fields: readonly string[]) => {
    const outcome = await sorelOutcome(link(), request);
    return outcome.ok ? succeeded(readFields(link().currentMap, fields)) : outcome;
  };
  const writeFrom = (values: FieldValues, request: () => Promise<boolean>) => {
    const l = link();
    writeFields(l.currentMap, values);
    l.setSendProfileMod(l.currentMap);
    return sorelOutcome(l, request);
  };
  return {
    sticks: {
      read: (fields) => readInto(() => link().getRocker(), fields),
      write: (values) => writeFrom(values, () => link().editRocker()),
    },
    motors: {
      read: (fields) => readInto(() => link().getMotor(), fields),
      writeBoth: (left, right) => writeFrom({ leftMotorLevel: left, rightMotorLevel: right }, () => link().editMotor()),
    },
  };
}
