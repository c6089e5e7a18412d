/**
 * Runs the central's operations one at a time, in the order requested, so that (for example)
 * enabling notifications completes before a write that was requested after it is performed.
 * A failed operation does not stall the ones queued behind it.
 */
export class OpQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
