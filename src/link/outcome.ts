/**
 * How a request or a chain of a link object ends. Every continuation is called exactly
 * once, with success and the value read, or with the reason it failed.
 */

/** Why a request or chain failed. */
export type LinkFailureCode =
  /** No reply within the request deadline. */
  | 'timeout'
  /** The controller answered with a non-zero status. */
  | 'refused'
  /** The request was made while no controller was connected. */
  | 'not-connected'
  /** The connection ended while the request was waiting. */
  | 'disconnected'
  /** A later request or chain of the same kind took this one's place. */
  | 'superseded'
  /** A reply too short for its layout, or one that answers something else. */
  | 'bad-reply'
  /** The model has no such command (the work mode on Tesk). */
  | 'unsupported'
  /** A value that does not fit its request field, or a configuration `validate` refuses; nothing was sent. */
  | 'bad-value';

export interface LinkFailure {
  code: LinkFailureCode;
  /** Command code of the request that failed. */
  command?: number;
  /** The controller's status byte, for `refused`. */
  status?: number;
  /** What went wrong, for the debug log; for `bad-value` from `validate`, the message to show. */
  detail?: string;
}

export type LinkOutcome<T> = { ok: true; value: T } | { ok: false; failure: LinkFailure };

/** A continuation: called once when the request or chain ends. */
export type Done<T = void> = (outcome: LinkOutcome<T>) => void;

export const succeeded = <T>(value: T): LinkOutcome<T> => ({ ok: true, value });
export const failed = <T = never>(failure: LinkFailure): LinkOutcome<T> => ({ ok: false, failure });

/** Wraps a continuation so that only its first call has an effect. */
export function once<T>(done: Done<T>): Done<T> {
  let called = false;
  return (outcome) => {
    if (called) return;
    called = true;
    done(outcome);
  };
}

/**
 * For the screen boundary: runs a link operation that takes a continuation and resolves with
 * its outcome (it never rejects).
 */
export function outcomeOf<T>(start: (done: Done<T>) => void): Promise<LinkOutcome<T>> {
  return new Promise((resolve) => start(resolve));
}
