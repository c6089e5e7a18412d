// @vitest-environment jsdom
// The name and rename sheets: a tap outside keeps them open; the system back closes them with nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { sheetStack } from '@/toolkit/sheet';
import { showAddLocalMapWithName } from './RiloAddLocalMapWithNameVC';
import { showRenameSheet } from './RiloLocalRenameVC';

afterEach(() => sheetStack().closeAll());

describe('the name sheets and the back action', () => {
  it.each([
    ['the name sheet', showAddLocalMapWithName],
    ['the rename sheet', showRenameSheet],
  ])('%s closes on the back action with no name, and not on a tap outside', async (_, open) => {
    const shown = open();
    const [sheet] = sheetStack().open;
    expect(sheet.options.dismissible).toBeFalsy();
    expect(sheetStack().dismissTop()).toBe(true);
    expect(sheetStack().open).toHaveLength(0);
    await expect(shown).resolves.toBeUndefined();
  });
});
