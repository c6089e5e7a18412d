/**
 * In-memory key-value store. In a browser run it mirrors every entry into localStorage under a
 * prefix, so that a reload of `npm start` keeps the stored state; tests use it without a mirror.
 */
import { MirroredMemoryStore } from '@/platform/memory-store';
import type { KeyValueStore } from './types';

export const mirrorPrefix = 'sim-kv:';

export class MemoryKeyValueStore extends MirroredMemoryStore implements KeyValueStore {
  constructor(mirror?: Storage) {
    super(mirrorPrefix, 'simulated storage failure', mirror);
  }
}
