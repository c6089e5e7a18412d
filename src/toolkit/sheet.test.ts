import { describe, expect, it } from 'vitest';
import { SheetStack } from './sheet';

describe('sheet stack', () => {
  it('resolves with the result the sheet closes with, once', async () => {
    const stack = new SheetStack();
    let close: ((r?: boolean) => void) | undefined;
    const shown = stack.present<boolean>((c) => {
      close = c;
      return null;
    });
    stack.sheets[0].render(stack.sheets[0].close);
    close?.(true);
    close?.(false);
    await expect(shown).resolves.toBe(true);
    expect(stack.sheets).toHaveLength(0);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a tap outside with dismissible=%s leaves %i sheet(s)', async (dismissible, left) => {
    const stack = new SheetStack();
    const shown = stack.present(() => null, { dismissible });
    expect(stack.dismissTop()).toBe(true);
    expect(stack.sheets).toHaveLength(left);
    if (dismissible) await expect(shown).resolves.toBeUndefined();
  });

  it('the back action with no sheet passes on', () => {
    expect(new SheetStack().dismissTop()).toBe(false);
  });
});
