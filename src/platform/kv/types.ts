/**
 * The platform key-value store: text values under text keys, kept across launches.
 * Every operation may reject (storage full, platform failure); callers catch and log.
 */
export interface KeyValueStore {
  /** The text under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
