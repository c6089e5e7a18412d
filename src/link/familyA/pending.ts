/**
 * The requests sent and not yet answered, in sending order. A reply is recognised by its last
 * byte (the request's sequence number) and its byte 1 (the command it answers). Each entry has a
 * deadline; on expiry the entry is removed, so its number is released and a late reply finds
 * nothing to resume.
 */

export interface PendingEntry {
  readonly sequence: number;
  readonly command: number;
  /** Identifies the request whose continuation waits for this reply. */
  readonly token: number;
}

interface Held extends PendingEntry {
  timer: ReturnType<typeof setTimeout>;
}

export class PendingList {
  private entries: Held[] = [];

  /** Adds a request; `onExpire` runs when no reply took it within `deadlineMs`. */
  add(entry: PendingEntry, deadlineMs: number, onExpire: (entry: PendingEntry) => void): void {
    const held: Held = {
      ...entry,
      timer: setTimeout(() => {
        const i = this.entries.indexOf(held);
        if (i < 0) return;
        this.entries.splice(i, 1);
        onExpire(entry);
      }, deadlineMs),
    };
    this.entries.push(held);
  }

  /** Removes and returns the oldest entry with this sequence number and command, if any. */
  take(sequence: number, command: number): PendingEntry | undefined {
    const i = this.entries.findIndex((e) => e.sequence === sequence && e.command === command);
    if (i < 0) return undefined;
    const [held] = this.entries.splice(i, 1);
    clearTimeout(held.timer);
    return { sequence: held.sequence, command: held.command, token: held.token };
  }

  /** Removes every entry (the connection ended) and returns them, oldest first. */
  drain(): PendingEntry[] {
    const all = this.entries;
    this.entries = [];
    return all.map((held) => {
      clearTimeout(held.timer);
      return { sequence: held.sequence, command: held.command, token: held.token };
    });
  }

  /** Whether the request of this token still waits for its reply (before its deadline). */
  waiting(token: number): boolean {
    return this.entries.some((e) => e.token === token);
  }

  /** The sequence numbers waiting, in sending order (a number may appear twice after a wrap). */
  sequences(): number[] {
    return this.entries.map((e) => e.sequence);
  }

  get size(): number {
    return this.entries.length;
  }
}
