/**
 * The editors' view of a model's link object: one promise-shaped wrapper per protocol family.
 * Every operation resolves (never rejects) with a `LinkOutcome`, so a screen awaits one shape
 * whatever the family reports in (continuations for family A and Quenda, promises of bool for
 * Sorel, done/failed callbacks for Mavi's SDK adapter).
 *
 * Each call first checks the connection: with no controller connected it fails at once with
 * `not-connected`, before anything is sent. The link objects put a deadline on every request,
 * so every operation ends; `chainSteps` runs steps one after another and stops at the first
 * failure.
 *
 *   const editor = editorLinkFor(profile);
 *   if (editor.family === 'familyA') {
 *     const read = await editor.run((link, done) => link.getDormancy(done));
 *   }
 */
import type { ModelProfile } from '@/app/model-profile';
import { riloLink, teskLink, type RlBMData as FamilyALink } from '@/link/familyA';
import { maviChannel, type IosChannel, type MaviFailed, type MaviFailureCode } from '@/link/mavi';
import {
  failed,
  succeeded,
  type Done,
  type LinkFailure,
  type LinkFailureCode,
  type LinkOutcome,
} from '@/link/outcome';
import { quendaLink, type RlBMData as QuendaLink } from '@/link/quenda';
import { sorelLink, type DevBleManage, type SorelFailure } from '@/link/sorel';
import { singleton } from '@/toolkit/singleton';

export type { LinkFailure, LinkFailureCode, LinkOutcome } from '@/link/outcome';

/** What a step of `chainSteps` returns. */
export type EditorStep = () => Promise<LinkOutcome<unknown>>;

const notConnected = <T>(): LinkOutcome<T> => failed({ code: 'not-connected' });

/**
 * Runs `steps` one after another, each started when the one before succeeded. Resolves with the
 * first failure, or with success after the last step.
 */
export async function chainSteps(steps: readonly EditorStep[]): Promise<LinkOutcome<void>> {
  for (const step of steps) {
    const outcome = await step();
    if (!outcome.ok) return outcome;
  }
  return succeeded(undefined);
}

/** What every family's wrapper offers. */
interface EditorLinkBase<L> {
  /** The wrapped link object (for its `currentMap`, `sendingMap` and fields). */
  readonly link: L;
  /** Whether a controller is connected and can be sent to now. */
  isConnected(): boolean;
}

/** A link whose operations take a continuation `Done<T>` (family A, Quenda). */
class ContinuationEditorLink<
  L extends { readonly writeCharacteristic: unknown },
> implements EditorLinkBase<L> {
  constructor(readonly link: L) {}

  isConnected(): boolean {
    return this.link.writeCharacteristic !== undefined;
  }

  /** Runs one operation (or a chain the link offers); resolves with its outcome. */
  run<T = void>(start: (link: L, done: Done<T>) => void): Promise<LinkOutcome<T>> {
    if (!this.isConnected()) return Promise.resolve(notConnected<T>());
    return new Promise((resolve) => {
      try {
        start(this.link, resolve);
      } catch (e) {
        resolve(failed({ code: 'bad-value', detail: String(e) }));
      }
    });
  }
}

/** Rilo and Tesk (`RlBMData` of family A). */
export class FamilyAEditorLink extends ContinuationEditorLink<FamilyALink> {
  readonly family = 'familyA' as const;
}

/** Quenda (`RlBMData` of the Quenda protocol). */
export class QuendaEditorLink extends ContinuationEditorLink<QuendaLink> {
  readonly family = 'quenda' as const;
}

const sorelCodes: Record<SorelFailure['reason'], LinkFailureCode> = {
  'not-connected': 'not-connected',
  timeout: 'timeout',
  status: 'refused',
  malformed: 'bad-reply',
  disconnected: 'disconnected',
  refused: 'bad-value',
  'macro-limit': 'timeout',
};

/** The failure a Sorel request reported (its `lastFailure`) as a `LinkFailure`. */
export function sorelFailureOf(failure: SorelFailure | undefined): LinkFailure {
  if (!failure) return { code: 'timeout' };
  return { code: sorelCodes[failure.reason], detail: failure.message ?? failure.request };
}

/** Sorel (`DevBleManage`): its requests yield true or false; false is read from `lastFailure`. */
export class SorelEditorLink implements EditorLinkBase<DevBleManage> {
  readonly family = 'sorel' as const;

  constructor(readonly link: DevBleManage) {}

  isConnected(): boolean {
    return this.link.writeCharacteristic !== undefined;
  }

  /** Runs one request or chain of the link (`link => link.getMotor()`). */
  async run(start: (link: DevBleManage) => Promise<boolean>): Promise<LinkOutcome<void>> {
    if (!this.isConnected()) return notConnected();
    this.link.lastFailure = undefined;
    let ok: boolean;
    try {
      ok = await start(this.link);
    } catch (e) {
      return failed({ code: 'bad-value', detail: String(e) });
    }
    return ok ? succeeded(undefined) : failed(sorelFailureOf(this.link.lastFailure));
  }
}

const maviCodes: Record<MaviFailureCode, LinkFailureCode> = {
  timeout: 'timeout',
  'sdk-error': 'refused',
  refused: 'refused',
  'bad-answer': 'bad-reply',
  'out-of-range': 'bad-value',
  unsupported: 'unsupported',
  // An earlier call of the kind is still out past its deadline: for the user, no answer in time.
  busy: 'timeout',
};

/** Mavi (`IosChannel`, over the native controller SDK). */
export class MaviEditorLink implements EditorLinkBase<IosChannel> {
  readonly family = 'mavi' as const;

  constructor(readonly link: IosChannel) {}

  isConnected(): boolean {
    return this.link.connectionState;
  }

  /**
   * Runs one operation of the adapter (`(ch, done, failed) => ch.setMotor(done, failed)`); an
   * operation without a `failed` slot (`getMotor`) simply ignores it. Every SDK call of the
   * adapter has its own deadline, so the promise always settles.
   */
  run(start: (link: IosChannel, done: () => void, failed: MaviFailed) => void): Promise<LinkOutcome<void>> {
    if (!this.isConnected()) return Promise.resolve(notConnected());
    return new Promise((resolve) => {
      try {
        start(
          this.link,
          () => resolve(succeeded(undefined)),
          (error) => resolve(failed({ code: maviCodes[error.code], detail: error.message })),
        );
      } catch (e) {
        resolve(failed({ code: 'bad-value', detail: String(e) }));
      }
    });
  }
}

/** The editor link of one model, told apart by `family`. */
export type ModelEditorLink = FamilyAEditorLink | QuendaEditorLink | SorelEditorLink | MaviEditorLink;

const makers: Record<ModelProfile['id'], () => ModelEditorLink> = {
  rilo: () => new FamilyAEditorLink(riloLink()),
  tesk: () => new FamilyAEditorLink(teskLink()),
  quenda: () => new QuendaEditorLink(quendaLink()),
  sorel: () => new SorelEditorLink(sorelLink()),
  mavi: () => new MaviEditorLink(maviChannel()),
};

const built = singleton('editorLinks', () => new Map<ModelProfile['id'], ModelEditorLink>());

/** The editor link of the profile's model (around the model's shared link object, made once). */
export function editorLinkFor(profile: Pick<ModelProfile, 'id'>): ModelEditorLink {
  const known = built().get(profile.id);
  if (known) return known;
  const editor = makers[profile.id]();
  built().set(profile.id, editor);
  return editor;
}
