/**
 * The batch tick boxes of a configuration list (a model's library, the list of all
 * configurations) and the select-all rule they share.
 */

/** Anything a batch tick box stands for. */
export interface Tickable {
  select: boolean;
}

/**
 * The select-all box shows on exactly when there is something and all of it is ticked. Derived
 * from the entries, so a reload (fresh entries, nothing ticked) or a single untick clears it.
 */
export function allTicked(entries: readonly Tickable[]): boolean {
  return entries.length > 0 && entries.every((e) => e.select);
}

export function tickAll(entries: readonly Tickable[], on: boolean): void {
  for (const e of entries) e.select = on;
}

/** A tap on the select-all box: everything ticked becomes nothing ticked, anything else all. */
export function toggleAll(entries: readonly Tickable[]): void {
  tickAll(entries, !allTicked(entries));
}
