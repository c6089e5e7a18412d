/**
 * Faults of each model's simulated controller, told the same way for every model: the
 * `after`-th request from now gets no answer, a refusal, or the controller goes away.
 */
import type { FeelRig } from './feel-rigs';

export type Fault = 'no-answer' | 'refusal' | 'disconnect';

/** Mavi's SDK has no request count: the fault goes to the named method. */
export function inject(rig: FeelRig, fault: Fault, after = 0, maviMethod = 'getMotor'): void {
  if ('a' in rig) {
    const c = rig.a.controller;
    if (fault === 'disconnect') {
      let seen = 0;
      const original = c.onWrite.bind(c);
      c.onWrite = (uuid, bytes) => {
        if (seen++ === after) {
          c.onWrite = original;
          c.powerOff();
          return;
        }
        original(uuid, bytes);
      };
      return;
    }
    c.inject(fault === 'no-answer' ? { kind: 'drop' } : { kind: 'fail', status: 1 }, { after });
    return;
  }
  const behaviour =
    fault === 'no-answer'
      ? ({ kind: 'drop' } as const)
      : fault === 'disconnect'
        ? ({ kind: 'disconnect' } as const)
        : undefined;
  if (rig.model === 'quenda') {
    let seen = 0;
    rig.quenda.inject(() => seen++ === after, behaviour ?? { kind: 'fail-status' });
    return;
  }
  if (rig.model === 'sorel') {
    let seen = 0;
    rig.sorel.inject(behaviour ?? { kind: 'failStatus' }, { match: () => seen++ === after });
    return;
  }
  rig.sdk.behave(
    maviMethod,
    fault === 'no-answer'
      ? { kind: 'never' }
      : fault === 'disconnect'
        ? { kind: 'drop-connection' }
        : { kind: 'answer', value: 0 },
    1,
  );
}
