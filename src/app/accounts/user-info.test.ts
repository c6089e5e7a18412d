import { describe, expect, it } from 'vitest';
import { standInForTests } from '@/test-support/stand-in';
import { HttpManage, type HttpReply } from '@/toolkit/http-manage';
import { UserLocal } from '../user-local';
import { copyProfileInto, KvGetUserInfoVM, userInfoPath } from './user-info';

const standIn = standInForTests();

function signedInHttp(token = 'tok-1'): HttpManage {
  const http = new HttpManage({ baseUrl: standIn.url });
  http.setHttpHeader(token);
  return http;
}

function outcome(vm: KvGetUserInfoVM) {
  const seen: string[] = [];
  return {
    seen,
    run: () =>
      vm.getUserInfo(
        (m) => seen.push(`error:${m}`),
        () => seen.push('ok'),
      ),
  };
}

describe('the profile query', () => {
  it('reads the token holder’s profile with sex in wire form and nothing from an id parameter', async () => {
    await standIn.control('seed', {
      users: { users: { '10001': { sex: '2', birthday: '1999-09-09' } }, tokens: { 'tok-1': '10001' } },
    });
    const vm = new KvGetUserInfoVM(signedInHttp());
    const o = outcome(vm);
    await o.run();
    expect(o.seen).toEqual(['ok']);
    expect(vm).toMatchObject({
      nickname: 'Zelvo玩家',
      mobile: '13800138000',
      sex: '2',
      birthday: '1999-09-09',
    });
    expect(vm.imageUrl).toBeUndefined();
    const [seen] = await standIn.requests(userInfoPath);
    expect(seen.method).toBe('GET');
    expect(seen.rawQuery).toBe('');
  });

  it('is refused without a token, leaving the fields as they were', async () => {
    const vm = new KvGetUserInfoVM(new HttpManage({ baseUrl: standIn.url }));
    vm.nickname = 'kept';
    const o = outcome(vm);
    await o.run();
    expect(o.seen).toEqual(['error:请先登录']);
    expect(vm.nickname).toBe('kept');
  });

  it('never lets an older answer overwrite a newer one', async () => {
    const answers: ((r: HttpReply) => void)[] = [];
    const http = new HttpManage({ baseUrl: 'http://unused' });
    http.getRequest = () => new Promise<HttpReply>((resolve) => answers.push(resolve));
    const reply = (nickname: string): HttpReply => ({
      statusCode: 200,
      statusMessage: 'OK',
      data: { status: 200, message: 'success', content: { nickname } },
    });
    const vm = new KvGetUserInfoVM(http);
    const older = outcome(vm);
    const newer = outcome(vm);
    const first = older.run();
    const second = newer.run();
    answers[1](reply('newer'));
    await second;
    answers[0](reply('older'));
    await first;
    expect(vm.nickname).toBe('newer');
    expect([older.seen, newer.seen]).toEqual([['ok'], ['ok']]);
  });
});

describe('sex texts', () => {
  it.each([
    [undefined, '未设置'],
    ['1', '男'],
    ['2', '女'],
    ['0', '保密'],
    ['7', '保密'],
  ])('wire %s is drawn as %s', (wire, text) => {
    expect(KvGetUserInfoVM.getSexString(wire)).toBe(text);
  });

  it.each([
    ['男', 1],
    ['女', 2],
    ['保密', 0],
    ['未设置', 0],
  ])('%s goes back to %i', (text, n) => {
    expect(KvGetUserInfoVM.getSexIntWithString(text)).toBe(n);
  });
});

describe('copyProfileInto', () => {
  it('copies only the named fields, absent answers included', () => {
    const vm = new KvGetUserInfoVM(new HttpManage({ baseUrl: 'http://unused' }));
    vm.nickname = 'n';
    vm.sex = '1';
    const user = new UserLocal();
    user.imageUrl = 'old';
    user.synopsis = 'kept';
    copyProfileInto(user, vm, ['nickname', 'sex', 'imageUrl']);
    expect(user).toMatchObject({ nickname: 'n', sex: '1', imageUrl: undefined, synopsis: 'kept' });
  });
});
