/*
 * Drives the My Devices sheet's state over a `UserLocal` with in-memory backends. The helper seeds
 * a history and opens the sheet on it; the cases then select, mark, delete or add, and compare
 * three things: the sheet's rows, the live history and the list that was actually stored. The rows
 * are a snapshot, so they can differ from the live history until manage mode is entered.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceType } from '@/app/device-type';
import { UserLocal } from '@/app/user-local';
import { memoryBackends, settle } from '@/test-support/store-fakes';
import { MyDevicesState } from './my-devices';

const { Rilo, Tesk, Quenda, Sorel } = DeviceType;

async function sheetOver(history: DeviceType[]) {
  const b = memoryBackends();
  const user = new UserLocal({ ...b, registry: () => undefined });
  await user.getLocal();
  user.historicalDevice = [...history];
  const close = vi.fn();
  const onAdd = vi.fn();
  // Built after the history is set, since the constructor copies it into `rows`; built earlier,
  // the sheet would miss the seeded models.
  const sheet = new MyDevicesState({ user: () => user, close, onAdd });
  const stored = async () => {
    // `select` and `delete` don't hand back the save's promise, so pending writes get time to land
    // before the store is read.
    await settle();
    const text = b.kvStore.entries.get('UserLocal');
    return text === undefined
      ? undefined
      : (JSON.parse(text) as { historicalDevice: number[] }).historicalDevice;
  };
  return { user, sheet, close, onAdd, stored };
}

describe('My Devices', () => {
  it.each([
    ['a later entry moves to the front', [Tesk, Rilo, Quenda], Quenda, [Quenda, Tesk, Rilo]],
    ['the first entry keeps the order', [Tesk, Rilo], Tesk, [Tesk, Rilo]],
  ])('select: %s, is saved and closes with the type', async (_n, history, pick, after) => {
    const { sheet, close, stored, user } = await sheetOver(history);
    sheet.select(pick);
    expect(close).toHaveBeenCalledWith(pick);
    expect(user.historicalDevice).toEqual(after);
    expect(await stored()).toEqual(after);
  });

  // The last column tells "never saved" (undefined) from "saved as empty" ([]). Marking index 0 of
  // [Tesk, Rilo, Sorel] drops Tesk, so Rilo moves to the front and becomes current.
  it.each([
    ['nothing marked: closes and saves nothing', [], [Tesk, Rilo, Sorel], undefined],
    ['the current model: the next one becomes current', [0], [Rilo, Sorel], [Rilo, Sorel]],
    ['every entry: the history is empty', [0, 1, 2], [], []],
  ])('delete with %s', async (_n, marks, history, saved) => {
    const { sheet, close, stored, user } = await sheetOver([Tesk, Rilo, Sorel]);
    sheet.manage();
    // Marks must follow `manage()`, which rebuilds the rows unmarked.
    for (const i of marks) sheet.setCheck(i, true);
    await sheet.delete();
    expect(close).toHaveBeenCalledWith(undefined);
    expect(user.historicalDevice).toEqual(history);
    expect(await stored()).toEqual(saved);
  });

  it('keeps marks through cancel, and clears them on the next manage', async () => {
    const { sheet } = await sheetOver([Tesk, Rilo]);
    sheet.manage();
    sheet.setCheck(1, true);
    sheet.cancel();
    expect(sheet.manageMode).toBe(false);
    expect(sheet.rows.map((r) => r.isCheck)).toEqual([false, true]);
    sheet.manage();
    expect(sheet.rows.map((r) => r.isCheck)).toEqual([false, false]);
  });

  it('shows the history as it was when opened', async () => {
    const { sheet, user } = await sheetOver([Tesk]);
    // Changes the store behind the open sheet: the rows stay [Tesk] until `manage()` reads the
    // history again.
    user.addHistoricalDevice(Quenda);
    expect(sheet.rows.map((r) => r.type)).toEqual([Tesk]);
    sheet.manage();
    expect(sheet.rows.map((r) => r.type)).toEqual([Quenda, Tesk]);
  });

  it('add runs the opener action and closes without a result', async () => {
    const { sheet, close, onAdd } = await sheetOver([Tesk]);
    sheet.add();
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(undefined);
  });
});
