/*
 * Checks that a getter keeps handing back one instance until a reset makes it build a second.
 */
import { describe, expect, it } from 'vitest';
import { resetSingletons, singleton } from './singleton';

describe('shared instances', () => {
  it('are created once and recreated after a reset', () => {
    let made = 0;
    const get = singleton('test-thing', () => ({ n: ++made }));
    expect(get()).toBe(get());
    resetSingletons();
    expect(get().n).toBe(2);
  });
});
