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

  it('stays without a version when a field is missing, and toasts a failed query', async () => {
    expect((await sheet(true, { ...full, createTime: undefined })).state.ready).toBe(false);
    const failed = await sheet(true, '获取数据失败,请检测网络');
    expect(failed.toast).toHaveBeenCalledWith('获取数据失败,请检测网络');
  });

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
