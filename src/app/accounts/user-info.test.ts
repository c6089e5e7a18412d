import { describe, expect, it } from 'vitest';
import { memoryBackends } from '@/test-support/store-fakes';
import { standInForTests } from '@/test-support/stand-in';
import { HttpManage, type HttpReply } from '@/toolkit/http-manage';
import { AccountSecurityState } from '../my/account-security-state';
import { KvUsetInfoState } from '../my/my-state';
import type { QorPickImgTool } from '../profile/picture-tool';
import { ShowInfoState } from '../profile/profile-state';
import { UserLocal } from '../user-local';
import { copyProfileInto, KvGetUserInfoVM, userInfoPath } from './user-info';

const standIn = standInForTests();

/**
 * The default token is the one the first test seeds for user 10001. The service finds the account
 * through this header alone, so a client built without it gets the sign-in error.
 */
function signedInHttp(token = 'tok-1'): HttpManage {
  const http = new HttpManage({ baseUrl: standIn.url });
  http.setHttpHeader(token);
  return http;
}

/**
 * Both callbacks write into one list, so comparing the whole list also proves that the other
 * callback did not run and that none ran twice.
 */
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
    // An empty query string shows that no user id is sent along with the token.
    expect(seen.rawQuery).toBe('');
  });

  it('is refused without a token, leaving the fields as they were', async () => {
    const vm = new KvGetUserInfoVM(new HttpManage({ baseUrl: standIn.url }));
    // A refused reply makes getUserInfo return before its copy loop. Without that early return the
    // loop would replace this value.
    vm.nickname = 'kept';
    const o = outcome(vm);
    await o.run();
    expect(o.seen).toEqual(['error:请先登录']);
    expect(vm.nickname).toBe('kept');
  });

  it('never lets an older answer overwrite a newer one', async () => {
    const answers: ((r: HttpReply) => void)[] = [];
    const http = new HttpManage({ baseUrl: 'http://unused' });
    // Each call parks its resolver in call order. getUserInfo takes its ticket and reaches
    // getRequest before its first await, so answers[0] belongs to the older query and answers[1]
    // to the newer.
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
    // The newer query holds ticket 2 and sets applied to 2. When ticket 1 answers afterwards, 1 >
    // 2 is false and the fields stay, yet its success callback still runs, hence two 'ok' lists.
    answers[1](reply('newer'));
    await second;
    answers[0](reply('older'));
    await first;
    expect(vm.nickname).toBe('newer');
    expect([older.seen, newer.seen]).toEqual([['ok'], ['ok']]);
  });
});

describe('sex texts', () => {
  // Only undefined counts as unset. Any wire value other than "1" or "2", such as the unknown "7",
  // falls through to the undisclosed text.
  it.each([
    [undefined, '未设置'],
    ['1', '男'],
    ['2', '女'],
    ['0', '保密'],
    ['7', '保密'],
  ])('wire %s is drawn as %s', (wire, text) => {
    expect(KvGetUserInfoVM.getSexString(wire)).toBe(text);
  });

  // The way back loses a distinction: undefined is drawn as 未设置, but that text returns 0, the same
  // number as 保密.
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
  // The undefined imageUrl replaces 'old' because its key is named. The synopsis is just as
  // undefined in the source but survives because its key is not.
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

describe('a profile answer that comes after its account left', () => {
  const none = () => undefined;
  /** Each page that copies the profile into the user store, started on `user` with `info`. */
  const callers: Array<[string, (user: UserLocal, info: KvGetUserInfoVM) => Promise<void>]> = [
    [
      'the My tab',
      (user, info) => new KvUsetInfoState({ user: () => user, info, toast: none }).getUserInfo(),
    ],
    [
      'the profile page',
      (user, info) =>
        new ShowInfoState({
          user,
          info,
          tool: {} as QorPickImgTool,
          toast: none,
          // A profile query has no need of an edit model, so asking for one throws instead of
          // handing back something usable.
          newEditVM: () => {
            throw new Error('no edit here');
          },
          openSheet: async () => undefined,
          chooseSource: async () => undefined,
          wait: async () => undefined,
        })._getUserInfo(),
    ],
    [
      'account security',
      (user, info) => new AccountSecurityState({ user: () => user, info, toast: none }).start(),
    ],
  ];
  /** What happens while the query is out. */
  const meanwhile: Array<[string, (user: UserLocal) => Promise<void>]> = [
    ['a log-out', async (user) => void (await user.removeObject())],
    [
      'a sign-in as another account',
      async (user) => {
        // The same UserLocal object is reused for the second account, so a check on object
        // identity would miss the switch. Only the token and id tell the two accounts apart.
        await user.removeObject();
        Object.assign(user, { token: 'tok-bea', id: '10002', nickname: 'Bea' });
        await user.save();
      },
    ],
  ];
  // Three callers times two account changes give six cases.
  const cases = callers.flatMap(([caller, start]) =>
    meanwhile.map(([what, change]) => [caller, what, start, change] as const),
  );
  const annsProfile: HttpReply = {
    statusCode: 200,
    statusMessage: 'OK',
    data: {
      status: 200,
      message: 'success',
      content: { nickname: 'Ann', mobile: '13800138000', imageUrl: 'http://pictures/ann.jpg' },
    },
  };

  /** Ann signed in and stored, with a profile query of `start` out that answers when told. */
  async function queryOut(start: (user: UserLocal, info: KvGetUserInfoVM) => Promise<void>) {
    // One set of backends serves both the live store and the one reload builds, so a reload sees
    // exactly what was saved.
    const b = memoryBackends();
    const deps = { ...b, registry: () => undefined, clearHttpHeader: none };
    const user = new UserLocal(deps);
    await user.getLocal();
    Object.assign(user, { token: 'tok-ann', id: '10001', nickname: 'Old' });
    await user.save();
    // Does nothing until getRequest has run and put its resolver here. An answer given before that
    // would be lost and done would never settle.
    let answer: (reply: HttpReply) => void = none;
    const http = new HttpManage({ baseUrl: 'http://unused' });
    http.getRequest = () => new Promise<HttpReply>((resolve) => (answer = resolve));
    // Not awaited, because the promise stays pending until the test supplies the reply.
    const done = start(user, new KvGetUserInfoVM(http));
    const reload = async () => {
      const again = new UserLocal(deps);
      await again.getLocal();
      return { token: again.token, record: again.toJson() };
    };
    // The wrapper reads the variable when called, so it finds the resolver even if that was
    // assigned after this return.
    return { user, done, answer: (reply: HttpReply) => answer(reply), reload };
  }

  it.each(callers)('%s stores an answer while its account stays', async (_caller, start) => {
    const { user, done, answer, reload } = await queryOut(start);
    answer(annsProfile);
    await done;
    // The nickname is read from memory and the mobile from a reload, which covers both the copy
    // and the save.
    expect([user.nickname, (await reload()).record.mobile]).toEqual(['Ann', '13800138000']);
  });

  it.each(cases)(
    '%s: an answer after %s changes and saves nothing, across a reload',
    async (_caller, _what, start, change) => {
      const { user, done, answer, reload } = await queryOut(start);
      await change(user);
      // Taken after the account change and before the answer, so the change itself is part of the
      // baseline and only the late answer could cause a difference.
      const before = { token: user.token, record: user.toJson() };
      const reloadedBefore = await reload();
      answer(annsProfile);
      await done;
      expect({ token: user.token, record: user.toJson() }).toEqual(before);
      expect(await reload()).toEqual(reloadedBefore);
    },
  );
});
