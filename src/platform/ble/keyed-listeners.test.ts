/*
 * Checks that KeyedListeners keeps the listeners of different keys apart and that its snapshots
 * allow changes while listeners are being called.
 */
import { describe, expect, it } from 'vitest';
import { KeyedListeners } from './keyed-listeners';

describe('KeyedListeners', () => {
  it('calls only the listeners of the key, and each unsubscribe removes only its own', () => {
    const listeners = new KeyedListeners<number>();
    const seen: string[] = [];
    const stopA = listeners.add('a', (v) => seen.push(`a1:${v}`));
    listeners.add('a', (v) => seen.push(`a2:${v}`));
    listeners.add('b', (v) => seen.push(`b:${v}`));
    for (const l of listeners.of('a')) l(1);
    stopA();
    for (const l of listeners.of('a')) l(2);
    expect(seen).toEqual(['a1:1', 'a2:1', 'a2:2']);
    // A key that was never added gives an empty array, so callers can loop without a check.
    expect(listeners.of('none')).toEqual([]);
  });

  it('lets a listener unsubscribe itself while the listeners are called', () => {
    const listeners = new KeyedListeners<number>();
    const seen: string[] = [];
    const stop = listeners.add('k', () => {
      seen.push('once');
      stop();
    });
    listeners.add('k', () => seen.push('always'));
    // In round 1 the snapshot holds both listeners, so 'always' still runs after the first has
    // removed itself; round 2 finds only 'always'.
    for (const round of [1, 2]) for (const l of listeners.of('k')) l(round);
    expect(seen).toEqual(['once', 'always', 'always']);
  });
});
