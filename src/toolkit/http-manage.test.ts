import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../service/server';
import type { SeenRequest } from '../../service/control';
import { HttpManage, queryText, requestTimeoutMs, type HttpReply } from './http-manage';
import { setLanguageCode } from './language';

let standIn: StandIn;
let http: HttpManage;

const versionPath = '/mobile/v1/version/getLastVersion';
/**
 * The one reply that HTTP errors, dropped connections, undecodable JSON, time-outs and unwritable
 * parameters must all end in. Its own message is not what the user gets: the envelope check
 * reports a different network text for it.
 */
const failure: HttpReply = {
  statusCode: 500,
  statusMessage: 'Request Failed',
  data: { status: 500, message: '请求失败，请检查网络连接或请求参数' },
};

beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  // Tests read `seen()` from its first entry or count its entries, so requests left by an earlier
  // test would break them.
  standIn.control.reset();
  http = new HttpManage({ baseUrl: standIn.url });
});

/**
 * Sets a rule over HTTP and insists on a 200, so a rule that was not accepted fails here and not
 * later as a puzzling reply. These calls are not among the requests that `seen()` returns.
 */
async function control(name: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${standIn.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

async function seen(): Promise<SeenRequest[]> {
  return Promise.resolve(standIn.control.requests());
}

/** Runs the envelope check and says which callback ran with what. */
function check(reply: HttpReply): Array<[string, string?]> {
  // The error callback is the first argument and the success callback the second. Collecting both
  // in one list also shows when both ran, or neither.
  const calls: Array<[string, string?]> = [];
  HttpManage.processingResponseState(
    (message) => calls.push(['error', message]),
    () => calls.push(['success']),
    reply,
  );
  return calls;
}

describe('authorisation header', () => {
  it('is absent before sign-in and exactly the token afterwards, for later requests only', async () => {
    await http.getRequest(versionPath, { type: '14' });
    // Left unawaited on purpose: the token is set while this request is under way, and the
    // expected second null shows that the header is fixed when the request is made.
    const before = http.postRequest(versionPath, { type: '14' });
    http.setHttpHeader('tok-1 with blanks');
    await before;
    await http.getRequest(versionPath, { type: '14' });
    http.setHttpHeader('tok-2');
    await http.postRequestBySplice(versionPath, {});
    expect((await seen()).map((s) => s.authorization)).toEqual([null, null, 'tok-1 with blanks', 'tok-2']);
  });

  it.each([
    ['a token', 'secret-token'],
    // fetch refuses these and quotes the value in its error; the log masks it.
    ['a token with a line break', 'secret\ntoken'],
    ['a token with a NUL', 'secret\u0000token'],
    ['a token with CJK letters', 'secret令牌'],
  ])('never reaches the log, nor do the parameters: %s', async (_name, token) => {
    // The spy keeps the debug output off the console and collects it, so the text that would have
    // been logged can be searched.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { setDebugLog } = await import('./log');
    setDebugLog(true);
    try {
      http.setHttpHeader(token);
      await http.postRequest(versionPath, { password: 'hunter2' });
      // Covers the query as well as the body, and an address of its own, so parameters are checked
      // on both ways a request carries them.
      await http.getRequest('/nosuch', { code: '123456' });
      const logged = debug.mock.calls
        .flat()
        .map((p) => JSON.stringify(p))
        .join(' ');
      // Without this the next check would also pass on an empty log.
      expect(logged).toContain(versionPath);
      expect(logged).not.toMatch(/secret|hunter2|123456/);
    } finally {
      // The log switch is shared by the module, so it must go back even when an expectation fails,
      // or later tests would run with logging on.
      setDebugLog(false);
    }
  });
});

describe('addresses, queries and bodies', () => {
  it('encodes every key and value as one query component and keeps JSON kinds in the body', async () => {
    // One value for each hazard: separators that would split the query, a blank, a key outside
    // ASCII, and JSON kinds that turn into text in the query but must keep their kind in the body.
    const params = {
      type: '14',
      q: 'a&b=c?d e',
      名字: '中文',
      n: 7,
      ok: true,
      none: null,
      star: "!'()*~-._",
    };
    await http.getRequest(versionPath, params);
    await http.postRequestBySplice(versionPath, params);
    const [get, post] = await seen();
    const expected: Array<[string, string]> = [
      ['type', '14'],
      ['q', 'a&b=c?d e'],
      ['名字', '中文'],
      ['n', '7'],
      ['ok', 'true'],
      ['none', 'null'],
      ['star', "!'()*~-._"],
    ];
    expect(get.params).toEqual(expected);
    // Stricter than `encodeURIComponent`, which leaves !'()* as they are: here they are escaped,
    // and only ~ - . _ stay. A blank becomes %20, not a plus sign.
    expect(get.rawQuery).toBe(
      'type=14&q=a%26b%3Dc%3Fd%20e&%E5%90%8D%E5%AD%97=%E4%B8%AD%E6%96%87&n=7&ok=true&none=null&star=%21%27%28%29%2A~-._',
    );
    expect(get.body).toBeNull();
    expect(post.params).toEqual(expected);
    expect(post.contentType).toBe('application/json');
    // The spliced post carries the parameters twice, as query text and as JSON, so `none` is the
    // text "null" in the query but a real null here.
    expect(post.body).toEqual(params);
  });

  // An empty parameter object still counts as a body for a post, which sends {}, while a get sends
  // no body in either case.
  it.each([
    ['getRequest without params', (h: HttpManage) => h.getRequest(versionPath), null],
    ['getRequest with {}', (h: HttpManage) => h.getRequest(versionPath, {}), null],
    ['postRequestBySplice with {}', (h: HttpManage) => h.postRequestBySplice(versionPath, {}), {}],
    ['postRequest', (h: HttpManage) => h.postRequest(versionPath, { a: 1 }), { a: 1 }],
  ])('%s adds no "?"', async (_name, send, body) => {
    await send(http);
    const [req] = await seen();
    expect(req.rawQuery).toBe('');
    expect(req.path).toBe(versionPath);
    expect(req.body).toEqual(body);
  });

  it('a lone surrogate goes as U+FFFD in the query, a pair as itself; the request is sent', async () => {
    // `encodeURIComponent` throws on half a surrogate pair, so the halves have to be replaced
    // first. Each becomes U+FFFD, written %EF%BF%BD, while the complete pair of the emoji is kept
    // as its four UTF-8 bytes.
    expect(queryText({ n: 'ab\ud800', m: '\udc00x', e: '😀' })).toBe(
      '?n=ab%EF%BF%BD&m=%EF%BF%BDx&e=%F0%9F%98%80',
    );
    const reply = await http.getRequest(versionPath, { type: '14', keyboardName: 'ab\ud800' });
    expect(reply.statusCode).toBe(200);
    const [req] = await seen();
    expect(req.params).toEqual([
      ['type', '14'],
      ['keyboardName', 'ab\ufffd'],
    ]);
  });

  it.each([
    ['getRequest', (h: HttpManage, p: Record<string, unknown>) => h.getRequest(versionPath, p)],
    ['postRequest', (h: HttpManage, p: Record<string, unknown>) => h.postRequest(versionPath, p)],
    [
      'postRequestBySplice',
      (h: HttpManage, p: Record<string, unknown>) => h.postRequestBySplice(versionPath, p),
    ],
  ])(
    '%s with parameters it cannot write out gives the failure reply, sends nothing, throws nothing',
    async (_name, send) => {
      // An object that contains itself has no JSON form, and neither has one whose `toJSON`
      // throws; both make `JSON.stringify` throw.
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      const unwritable = {
        toJSON() {
          throw new Error('no text form');
        },
      };
      for (const params of [{ cyclic }, { unwritable }]) {
        let reply: Promise<HttpReply> | undefined;
        // The call is wrapped so that a synchronous throw is told apart from a rejected promise: a
        // caller that only handles the reply must be spared both.
        expect(() => (reply = send(http, params))).not.toThrow();
        await expect(reply).resolves.toEqual(failure);
      }
      expect(await seen()).toEqual([]);
    },
  );

  it('builds queries in insertion order and leaves out undefined values', () => {
    // The order is that of insertion, not of the alphabet. When leaving out undefined values
    // empties the query, the "?" goes too, as the next check shows.
    expect(queryText({ b: 1, a: 2, c: undefined })).toBe('?b=1&a=2');
    expect(queryText({ c: undefined })).toBe('');
    expect(queryText(undefined)).toBe('');
  });

  it('joins base and path without a separator and drops a trailing slash of the base', async () => {
    // The paths begin with a slash themselves, so a base that kept its own would give a double
    // slash.
    const slashed = new HttpManage({ baseUrl: standIn.url + '/' });
    expect(slashed.baseUrl).toBe(standIn.url);
    const reply = await slashed.getRequest(versionPath, { type: '6' });
    expect(reply.statusCode).toBe(200);
  });
});

describe('replies', () => {
  it('returns a 200 envelope decoded', async () => {
    const reply = await http.getRequest(versionPath, { type: '14' });
    expect(reply.statusCode).toBe(200);
    expect(reply.statusMessage).toBe('OK');
    expect(reply.data).toMatchObject({ status: 200, content: { versionName: '1.0.0' } });
    expect(check(reply)).toEqual([['success']]);
  });

  // The service's own status and message are dropped: the 401 with message "no" ends in the same
  // reply with status code 500 as a connection that was cut.
  it.each([
    ['HTTP 404', { httpStatus: 404 }],
    ['HTTP 500', { httpStatus: 500 }],
    ['HTTP 401', { httpStatus: 401, message: 'no' }],
    ['a dropped connection', { drop: true }],
    ['undecodable JSON', { rawBody: '{"status":', contentType: 'application/json' }],
  ])('turns %s into the synthetic failure reply', async (_name, rule) => {
    await control('fail', { path: versionPath, ...rule });
    const reply = await http.postRequest(versionPath, {});
    expect(reply).toEqual(failure);
    expect(check(reply)).toEqual([['error', '获取数据失败,请检测网络']]);
  });

  it('fails without a server', async () => {
    // Starting a second service and closing it yields an address that was valid a moment ago and
    // where nothing listens now.
    const other = await startStandIn(0);
    const url = other.url;
    await other.close();
    const reply = await new HttpManage({ baseUrl: url }).getRequest(versionPath);
    expect(reply).toEqual(failure);
  });

  // A 204 is no transport failure, so its code and empty body are kept. The envelope check accepts
  // the HTTP code 200 alone and therefore still reports an error.
  it('returns 204 unchanged, and the check reports it as a failure', async () => {
    await control('fail', { path: versionPath, httpStatus: 204 });
    const reply = await http.getRequest(versionPath);
    expect(reply.statusCode).toBe(204);
    expect(reply.data).toBe('');
    expect(check(reply)).toEqual([['error', '获取数据失败,请检测网络']]);
  });

  // The declared type decides, not the look of the body: a +json suffix counts as JSON and
  // parameters after the semicolon are ignored, while JSON text sent as text/plain stays a string.
  // An empty JSON body is null, not a decoding failure.
  it.each([
    ['application/json', '{"status":200}', { status: 200 }],
    ['text/json', '[1]', [1]],
    ['application/problem+json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['application/json', '', null],
    ['text/plain', '{"status":200}', '{"status":200}'],
    ['text/html', '<p>hi</p>', '<p>hi</p>'],
  ])('decodes a body of type %s', async (contentType, rawBody, data) => {
    await control('fail', { path: versionPath, httpStatus: 200, rawBody, contentType });
    const reply = await http.getRequest(versionPath);
    expect(reply.statusCode).toBe(200);
    expect(reply.data).toEqual(data);
  });

  it('passes the body message of a refusal on word for word', async () => {
    // `status` sets the code inside the envelope and leaves the HTTP code at 200, unlike
    // `httpStatus` above. That is why the message reaches the error callback here.
    await control('fail', { path: versionPath, status: 401, message: 'x' });
    expect(check(await http.getRequest(versionPath))).toEqual([['error', 'x']]);
  });
});

describe('time-out', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up after the limit with the failure reply; the late answer changes nothing', async () => {
    // The stand-in runs in this process: its stall waits on the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const quick = new HttpManage({ baseUrl: standIn.url, timeoutMs: 150 });
    // The stall is ten times the limit, so the limit ends the wait. It applies once, which lets
    // the follow-up request below be answered at once.
    await control('stall', { path: versionPath, ms: 1500, times: 1 });
    let settled: HttpReply | undefined;
    void quick.getRequest(versionPath, { type: '14' }).then((r) => (settled = r));
    // The request reaches the stand-in (and its stall begins) without the clock moving.
    while ((await seen()).length < 1) await new Promise((r) => setImmediate(r));
    // The clock stops one millisecond short of the limit of 150, and the next step of one
    // millisecond must trigger it. Together they pin the exact moment.
    await vi.advanceTimersByTimeAsync(149);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Advancing the clock only fires the timer; the reply settles some promise turns later, so the
    // check is repeated until it holds.
    await vi.waitFor(() => expect(settled).toEqual(failure));
    // Past the stall's end, when its answer would come.
    await vi.advanceTimersByTimeAsync(1500);
    expect(settled).toEqual(failure);
    // The manager stays usable.
    expect((await quick.getRequest(versionPath, { type: '14' })).statusCode).toBe(200);
    // The stalled request and the follow-up make two, so the one that timed out was not sent
    // again.
    expect(await seen()).toHaveLength(2);
  });

  it('waits 10 s by default', async () => {
    expect(requestTimeoutMs).toBe(10_000);
    await control('stall', { path: versionPath, ms: 60_000 });
    // The rule is set before the clock is faked, and the request made after it, so the request's
    // time-out is created on the fake clock and ten seconds pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled: HttpReply | undefined;
    void http.getRequest(versionPath, { type: '14' }).then((r) => (settled = r));
    // Ten milliseconds before the limit nothing may have settled; the next twenty carry the clock
    // past it.
    await vi.advanceTimersByTimeAsync(9_990);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    await vi.waitFor(() => expect(settled).toEqual(failure));
  });

  // A timer left behind would still fire up to ten seconds after its request had been answered.
  it('clears its timer when the reply comes in time', async () => {
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    await http.getRequest(versionPath, { type: '14' });
    expect(clear).toHaveBeenCalled();
  });
});

describe('envelope check', () => {
  // Fixes the HTTP side at 200 so that the rows vary the body alone; the HTTP 201 row overrides
  // the code afterwards.
  const ok = (data: unknown): HttpReply => ({ statusCode: 200, statusMessage: 'OK', data });

  // Success needs the HTTP code 200 and a body whose `status` is the number 200. Another whole
  // status passes its message on when that is a string, even an empty one. Anything else gives the
  // network text: "200" as text and 200.5 are no status, and 401 with the message 5 has no usable
  // message.
  it.each([
    ['status 200 without content', ok({ status: 200 }), [['success']]],
    ['status 200 with null content', ok({ status: 200, content: null, message: '' }), [['success']]],
    ['a refusal', ok({ status: 401, message: '登录已过期' }), [['error', '登录已过期']]],
    ['a refusal with an empty message', ok({ status: 500, message: '' }), [['error', '']]],
    ['the synthetic failure reply', failure, [['error', '获取数据失败,请检测网络']]],
    ['HTTP 201', { ...ok({ status: 200 }), statusCode: 201 }, [['error', '获取数据失败,请检测网络']]],
    // Bodies that are no envelope are reported, never thrown.
    ['a text body', ok('<html>'), [['error', '获取数据失败,请检测网络']]],
    ['a null body', ok(null), [['error', '获取数据失败,请检测网络']]],
    ['an array body', ok([200]), [['error', '获取数据失败,请检测网络']]],
    ['status as text', ok({ status: '200' }), [['error', '获取数据失败,请检测网络']]],
    ['a fractional status', ok({ status: 200.5 }), [['error', '获取数据失败,请检测网络']]],
    ['no status', ok({ message: 'x' }), [['error', '获取数据失败,请检测网络']]],
    ['a refusal without message', ok({ status: 401 }), [['error', '获取数据失败,请检测网络']]],
    [
      'a refusal with a number message',
      ok({ status: 401, message: 5 }),
      [['error', '获取数据失败,请检测网络']],
    ],
  ])('%s', (_name, reply, calls) => {
    expect(check(reply as HttpReply)).toEqual(calls);
  });

  it.each([
    ['en', '请先登录', 'Please sign in first'],
    ['ja', '请先登录', '先にログインしてください'],
    ['zh', '请先登录', '请先登录'],
    // A message without a row is shown as the service wrote it.
    ['en', '服务器维护中', '服务器维护中'],
  ])("%s: the service's message %s is shown in the app's language", (code, message, shown) => {
    // The message handed to the callback is already in the app's language, so the language must be
    // set before the check runs.
    setLanguageCode(code);
    expect(check(ok({ status: 401, message }) as HttpReply)).toEqual([['error', shown]]);
  });

  // The failed request and the refusal without a message share one text, so both are checked in
  // each language.
  it.each([
    ['en', 'Could not get the data, please check the network'],
    ['ja', 'データを取得できませんでした。ネットワークを確認してください'],
  ])("%s: the app's own network failure text is shown in the app's language", (code, shown) => {
    setLanguageCode(code);
    expect(check(failure as HttpReply)).toEqual([['error', shown]]);
    expect(check(ok({ status: 401 }) as HttpReply)).toEqual([['error', shown]]);
  });

  // The check turns malformed replies into an error report, but a fault in the caller's own
  // callback must not be mistaken for one.
  it('lets an error thrown by a callback reach the caller', () => {
    expect(() =>
      HttpManage.processingResponseState(
        () => undefined,
        () => {
          throw new Error('caller fault');
        },
        ok({ status: 200 }),
      ),
    ).toThrow('caller fault');
  });

  // The content comes wrapped in an object, so a success without content can be told from a
  // refusal: the first gives an object, the second undefined along with one error message.
  it.each([
    ['content', ok({ status: 200, content: { id: 7 } }), { content: { id: 7 } }, []],
    ['no content', ok({ status: 200 }), { content: undefined }, []],
    ['a refusal', ok({ status: 401, message: '登录已过期' }), undefined, ['登录已过期']],
    ['HTTP 500', failure, undefined, ['获取数据失败,请检测网络']],
  ])('contentOf: %s', (_name, reply, answer, errors) => {
    const seenErrors: string[] = [];
    expect(HttpManage.contentOf((m) => seenErrors.push(m), reply as HttpReply)).toEqual(answer);
    expect(seenErrors).toEqual(errors);
  });
});

describe('reading replies', () => {
  // Numbers and booleans are turned into text and an empty string is kept, while null and a
  // missing key both give undefined. A string or an array is not read as a map, although plain
  // property access would find `length` on the one and index 0 on the other.
  it.each([
    [{ a: 'x' }, 'a', 'x'],
    [{ a: 258 }, 'a', '258'],
    [{ a: 1.5 }, 'a', '1.5'],
    [{ a: true }, 'a', 'true'],
    [{ a: '' }, 'a', ''],
    [{ a: null }, 'a', undefined],
    [{}, 'a', undefined],
    [null, 'a', undefined],
    ['text', 'length', undefined],
    [[1], '0', undefined],
  ])('getStringWithResponse(%j, %j) is %j', (map, key, expected) => {
    expect(HttpManage.getStringWithResponse(map, key)).toBe(expected);
  });

  it('swallows a getter that throws', () => {
    // A plain property cannot fail when read, so a getter is needed to make the access itself
    // throw.
    const map = Object.defineProperty({}, 'a', {
      get() {
        throw new Error('boom');
      },
      enumerable: true,
    });
    expect(HttpManage.getStringWithResponse(map, 'a')).toBeUndefined();
  });

  it('builds a new error body each time', () => {
    const a = HttpManage.getErrorResponse();
    // Changing the first body shows whether the second shares it; with one shared object, a
    // caller's edit would turn up in later failure replies.
    a.message = 'changed';
    expect(HttpManage.getErrorResponse()).toEqual({
      status: 500,
      message: '请求失败，请检查网络连接或请求参数',
    });
  });
});

describe('shared instance', () => {
  it('is one instance on the build setting, renewed by a reset', async () => {
    const { resetSingletons } = await import('./singleton');
    const a = HttpManage.shared;
    expect(HttpManage.shared).toBe(a);
    expect(a.timeoutMs).toBe(10_000);
    // Dropping the singletons makes the next access build a new manager, while `a` still refers to
    // the old one.
    resetSingletons();
    expect(HttpManage.shared).not.toBe(a);
  });
});
