/**
 * Shared instances created on first use and kept for the life of the process
 * (managers, stores, link objects, the dialog helper). Tests reset them between cases.
 */
const registry = new Map<string, unknown>();
const resetHooks: Array<() => void> = [];

export function singleton<T>(key: string, create: () => T): () => T {
  return () => {
    if (!registry.has(key)) registry.set(key, create());
    return registry.get(key) as T;
  };
}

/** Runs `hook` whenever the singletons are reset (for module-level state that is not in the registry). */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

export function resetSingletons(): void {
  for (const value of registry.values()) {
    const disposable = value as { dispose?: () => void } | null;
    if (disposable && typeof disposable.dispose === 'function') disposable.dispose();
  }
  registry.clear();
  for (const hook of resetHooks) hook();
}
