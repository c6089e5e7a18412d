import { describe, expect, it } from 'vitest';
import { standInForTests } from '@/test-support/stand-in';
import { HttpManage, type HttpReply } from '@/toolkit/http-manage';
import {
  deadlineOf,
  KvEditeUserInfoVM,
  KvgetQiNiuTokenVM,
  KvSaveFeedbackVM,
  profileRequests,
} from './profile-requests';

const standIn = standInForTests();
const token = 'tok-req';

/**
 * The seed has to come first: it ties the token to account 10001, and the same token is then set
 * on the client so that its requests go out as that account.
 */
async function signedInHttp(): Promise<HttpManage> {
  await standIn.control('seed', { users: { tokens: { [token]: '10001' } } });
  const http = new HttpManage({ baseUrl: standIn.url });
  http.setHttpHeader(token);
  return http;
}

/**
 * Both callbacks write to one list, so comparing it with ['ok'] proves that success was reported
 * once and that no error was reported beside it.
 */
function callbacks() {
  const seen: string[] = [];
  return { seen, onError: (m: string) => seen.push(`error:${m}`), onSuccess: () => seen.push('ok') };
}

describe('every profile request: method, path, parameters and where each travels', () => {
  const cases = [
    {
      name: 'edit',
      send: (http: HttpManage, c: ReturnType<typeof callbacks>) =>
        new KvEditeUserInfoVM(http).editeUserInfo(c.onError, c.onSuccess, {
          nickname: '',
          sex: '2',
          birthday: '1990/3/3',
        }),
      request: profileRequests.edit,
      query: [],
      body: { nickname: '', sex: '2', birthday: '1990/3/3' },
    },
    {
      name: 'feedback',
      // Two pictures leave the third address undefined, and sendProfileRequest skips undefined
      // values, so no imageUrl3 is expected. The empty mobile is a given value and still travels,
      // in the query as well as the body.
      send: (http: HttpManage, c: ReturnType<typeof callbacks>) =>
        new KvSaveFeedbackVM(http).saveFeedbackVM(
          { content: '连不上', pictures: ['http://h/p/b', 'http://h/p/a'], mobile: '', title: 'Others' },
          c.onError,
          c.onSuccess,
        ),
      request: profileRequests.feedback,
      query: [
        ['content', '连不上'],
        ['imageUrl1', 'http://h/p/b'],
        ['imageUrl2', 'http://h/p/a'],
        ['mobile', ''],
        ['title', 'Others'],
      ],
      body: {
        content: '连不上',
        imageUrl1: 'http://h/p/b',
        imageUrl2: 'http://h/p/a',
        mobile: '',
        title: 'Others',
      },
    },
    {
      name: 'upload token',
      send: (http: HttpManage, c: ReturnType<typeof callbacks>) =>
        new KvgetQiNiuTokenVM(http).getQiNiuToken(c.onError, c.onSuccess),
      request: profileRequests.uploadToken,
      query: [],
      body: null,
    },
  ];

  // The table of cases holds the expected values by hand; only method and path come from
  // profileRequests. A changed parameter list or travel mode therefore fails here instead of
  // changing the expectation along with it.
  it.each(cases)('$name', async ({ send, request, query, body }) => {
    const http = await signedInHttp();
    const c = callbacks();
    await send(http, c);
    expect(c.seen).toEqual(['ok']);
    const [seen] = await standIn.requests(request.path);
    // The query is compared as a list of pairs, so its order counts. Object comparison ignores key
    // order, which is why the body's keys get a check of their own below.
    expect(seen).toMatchObject({ method: request.method, params: query, body });
    expect(seen.authorization).toBe(token);
    // The body keys keep the table's order.
    if (body) expect(Object.keys(seen.body as object)).toEqual(Object.keys(body));
  });

  it('an edit without fields sends an empty body and succeeds', async () => {
    const http = await signedInHttp();
    const c = callbacks();
    await new KvEditeUserInfoVM(http).editeUserInfo(c.onError, c.onSuccess, {});
    expect(c.seen).toEqual(['ok']);
    expect((await standIn.requests(profileRequests.edit.path))[0]).toMatchObject({ rawQuery: '', body: {} });
  });

  // The service takes sex as a number text such as '2', so the display text is refused. The
  // message expected here comes from the reply, passed on through the envelope check to onError.
  it('a refused edit reports the service’s message', async () => {
    const http = await signedInHttp();
    const c = callbacks();
    await new KvEditeUserInfoVM(http).editeUserInfo(c.onError, c.onSuccess, { sex: '男' });
    expect(c.seen).toEqual(['error:资料格式错误']);
  });
});

describe('the upload token', () => {
  const reply = (data: unknown, statusCode = 200): HttpReply => ({ statusCode, statusMessage: '', data });
  // Overriding getRequest on this one client keeps the test off the network, since the token
  // request is a GET. The counter is returned as a function because a plain number would stay at
  // the 0 it had when the object was built.
  const fake = (data: unknown, statusCode = 200) => {
    const http = new HttpManage({ baseUrl: 'http://unused' });
    let asked = 0;
    http.getRequest = async () => {
      asked++;
      return reply(data, statusCode);
    };
    return { http, asked: () => asked };
  };
  // Builds the last part of a token. The "=" padding is cut off, and deadlineOf can still read it
  // because atob accepts base64 without padding.
  const policy = (deadline: unknown) => btoa(JSON.stringify({ scope: 's', deadline })).replace(/=+$/, '');

  it.each([
    ['a refusal with a text content', { status: 500, message: '请先登录', content: 'tok' }, 'error:请先登录'],
    ['a body without content', { status: 200, message: 'success' }, 'error:网络错误'],
    ['an empty content', { status: 200, message: 'success', content: '' }, 'error:网络错误'],
    ['a body that is no envelope', 'oops', 'error:获取数据失败,请检测网络'],
  ])('is envelope-checked: %s gives no token', async (_what, data, seen) => {
    const vm = new KvgetQiNiuTokenVM(fake(data).http);
    // A token already held does not stop getQiNiuToken from asking, as only its callers look at
    // `fresh`. Holding one here shows that a reply without a usable token leaves the old one in
    // place.
    vm.token = 'older';
    const c = callbacks();
    expect(await vm.getQiNiuToken(c.onError, c.onSuccess)).toBe(false);
    expect(c.seen).toEqual([seen]);
    expect(vm.token).toBe('older');
  });

  // The policy counts in seconds and the clock in milliseconds: 1,120 s becomes 1,120,000 ms, and
  // less the 60,000 ms margin the token is fresh while the clock is below 1,060,000. At exactly
  // that value it is no longer fresh, because the comparison is strict.
  it('is fresh until a minute before the deadline its policy names, then fetched again', async () => {
    let now = 1_000_000;
    const f = fake({ status: 200, message: 'success', content: `ak:sig:${policy(1_120)}` });
    const vm = new KvgetQiNiuTokenVM(f.http, () => now);
    await vm.getQiNiuToken(
      () => undefined,
      () => undefined,
    );
    expect(vm.expiresAt).toBe(1_120_000);
    expect(vm.fresh).toBe(true);
    now = 1_060_000;
    expect(vm.fresh).toBe(false);
  });

  // The first call stores its promise before anything is awaited, so the second call gets that
  // same promise and its own callbacks are not used. The token names no deadline, which counts as
  // fresh for as long as it is held.
  it('overlapping fetches share one request', async () => {
    const f = fake({ status: 200, message: 'success', content: 'plain-token' });
    const vm = new KvgetQiNiuTokenVM(f.http);
    await Promise.all([
      vm.getQiNiuToken(
        () => undefined,
        () => undefined,
      ),
      vm.getQiNiuToken(
        () => undefined,
        () => undefined,
      ),
    ]);
    expect(f.asked()).toBe(1);
    expect(vm.fresh).toBe(true);
  });

  // Each unreadable case fails at a different step: the first decodes but is not JSON, the second
  // has a character atob rejects, and the third is valid JSON whose deadline is a text. Only the
  // numeric 42 gets through, as 42,000 ms.
  it.each([
    ['plain-token', undefined],
    ['a:b:not base64!', undefined],
    [`a:b:${policy('soon')}`, undefined],
    [`a:b:${policy(42)}`, 42_000],
  ])('reads the deadline of %j as %j', (text, deadline) => {
    expect(deadlineOf(text)).toBe(deadline);
  });
});
