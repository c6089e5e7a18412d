/*
 * Exercises `SheetStack` without React: `show` only stores the render function, so a test that
 * needs the sheet's handle calls `render` itself, as a host would.
 */
import { describe, expect, it } from 'vitest';
import { SheetStack } from './sheet';

describe('sheet stack', () => {
  it('resolves with the result the sheet closes with, once', async () => {
    const stack = new SheetStack();
    let close: ((r?: boolean) => void) | undefined;
    const shown = stack.show<boolean>((h) => {
      close = (r) => h.close(r);
      return null;
    });
    stack.open[0].render(stack.open[0].handle);
    close?.(true);
    // The first close removed the id, so this one returns early and cannot change the result.
    close?.(false);
    await expect(shown).resolves.toBe(true);
    expect(stack.open).toHaveLength(0);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a tap outside with dismissible=%s leaves %i sheet(s)', async (dismissible, left) => {
    const stack = new SheetStack();
    const shown = stack.show(() => null, { dismissible });
    // True means a sheet was on top, not that it closed, so both rows expect it.
    expect(stack.dismissTop()).toBe(true);
    expect(stack.open).toHaveLength(left);
    // A sheet left open keeps its promise pending, and awaiting it would hang the test.
    if (dismissible) await expect(shown).resolves.toBeUndefined();
  });

  it('the back action with no sheet passes on', () => {
    expect(new SheetStack().dismissTop()).toBe(false);
  });

  it('closes by name-independent handles: a close after closeAll does nothing to a newer sheet', async () => {
    const stack = new SheetStack();
    let oldClose: (() => void) | undefined;
    const first = stack.show((h) => ((oldClose = () => h.close('late')), null), { name: 'lost' });
    stack.open[0].render(stack.open[0].handle);
    expect(stack.isShowing('lost')).toBe(true);
    stack.closeAll();
    await expect(first).resolves.toBeUndefined();
    const second = stack.show(() => null, { name: 'next' });
    // Ids are not reused after `closeAll`: the old handle closes id 1, while the new sheet has id
    // 2.
    oldClose?.();
    expect(stack.isShowing('next')).toBe(true);
    stack.open[0].handle.close('done');
    await expect(second).resolves.toBe('done');
  });
});
