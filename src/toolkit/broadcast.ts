/**
 * A broadcast stream: events reach, after the current event has been handled, the listeners
 * present when the event was published; a new listener receives no earlier value.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(cb: (value: T) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  publish(value: T): void {
    const targets = [...this.listeners];
    setTimeout(() => {
      for (const l of targets) if (this.listeners.has(l)) l(value);
    }, 0);
  }

  get size(): number {
    return this.listeners.size;
  }
}
