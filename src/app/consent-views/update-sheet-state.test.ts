/*
 * Exercises the update sheet's state through its injected dependencies, without a screen or a
 * network. `sheet` builds a state over in-memory stores and a scripted version query, waits for
 * `start` to finish, and hands back the state, the user store, the toast spy and the opened
 * addresses. The tests then read the title and notes, or press a button by calling `later` or
 * `updateNow`, and check what reached the user store or the spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryBackends } from '@/test-support/store-fakes';
import type { RiloGetLastVersionVM } from '@/screens/home/last-version';
import { UserLocal } from '../user-local';
import { UpdateSheetState } from './update-sheet-state';

function fakeQuery(fields: Partial<RiloGetLastVersionVM> | string) {
  return {
    versionName: undefined,
    versionCode: undefined,
    createTime: undefined,
    description: undefined,
    // A string makes the query fail: it goes to `onError` and the promise still resolves, so
    // `ready` stays false. Otherwise the fields are written onto this same object before
    // `onSuccess`, because the state reads title and notes from the query once `ready` is set.
    async getLastVersion(onError: (m: string) => void, onSuccess: () => void) {
      if (typeof fields === 'string') return onError(fields);
      Object.assign(this, fields);
      onSuccess();
    },
  } as unknown as RiloGetLastVersionVM;
}

const full = { versionName: '1.2.0', versionCode: 'v120', createTime: 't', description: 'notes' };

async function sheet(showIgnore: boolean, fields: Partial<RiloGetLastVersionVM> | string = full) {
  const b = memoryBackends();
  const user = new UserLocal({ kv: b.kv, credentials: b.credentials });
  await user.getLocal();
  const toast = vi.fn();
  const opened: string[] = [];
  const state = new UpdateSheetState(showIgnore, {
    query: fakeQuery(fields),
    user: () => user,
    toast,
    openExternal: async (u) => void opened.push(u),
  });
  await state.start();
  return { state, user, toast, opened };
}

describe('app-update sheet', () => {
  it('shows the title with the version once every field has arrived', async () => {
    const { state } = await sheet(true);
    expect(state.ready).toBe(true);
    expect(state.title).toBe('应用版本更新 - V1.2.0');
    expect(state.description).toBe('notes');
  });

  it('reads "获取中" until the query answers, and keeps it with a toast when the query fails', async () => {
    // `start` isn't called here, so `ready` is still false even though this query would answer
    // with `full`.
    const waiting = new UpdateSheetState(true, { query: fakeQuery(full), user: () => new UserLocal({}) });
    expect(waiting.title).toBe('应用版本更新 - V获取中');
    expect(waiting.description).toBe('获取中');
    const failed = await sheet(true, '获取数据失败,请检测网络');
    expect(failed.toast).toHaveBeenCalledWith('获取数据失败,请检测网络');
    expect(failed.state.title).toBe('应用版本更新 - V获取中');
  });

  it('a reply without a name shows its code; ticked "稍后" before any answer stores nothing', async () => {
    expect((await sheet(true, { versionCode: '2.0.5' })).state.title).toBe('应用版本更新 - V2.0.5');
    const { state, user } = await sheet(true, '获取数据失败,请检测网络');
    state.toggleIgnore();
    // The box is ticked, but `ready` is false, so `later` has no version to store and only runs
    // the callback.
    state.later(() => undefined);
    expect([user.ignoreVersion, user.ignoreVersionName]).toEqual([undefined, undefined]);
  });

  it('ticked "稍后" stores the version text and the integer of its digits', async () => {
    const { state, user } = await sheet(true, { versionName: '2.0.5', versionCode: '2.0.5' });
    state.toggleIgnore();
    state.later(() => undefined);
    expect([user.ignoreVersionName, user.ignoreVersion]).toEqual(['2.0.5', 205]);
  });

  // Both texts in `full` have the digits 120: '1.2.0' and 'v120'.
  it.each([
    [true, 120],
    [false, undefined],
  ])('"稍后" with the box ticked=%s stores ignoreVersion %j and closes', async (ticked, stored) => {
    const { state, user } = await sheet(true);
    if (ticked) state.toggleIgnore();
    const close = vi.fn();
    state.later(close);
    expect(user.ignoreVersion).toBe(stored);
    expect(close).toHaveBeenCalledOnce();
  });

  it('"马上更新" opens the download page outside the app', async () => {
    const { state, opened } = await sheet(false);
    state.updateNow();
    await Promise.resolve();
    expect(opened).toHaveLength(1);
  });
});
