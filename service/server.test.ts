import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sha256Hex } from './control';
import { maxJsonDepth, startStandIn, type StandIn } from './server';

/**
 * Unset until `beforeAll` has run, so the `it.each` tables, built earlier, hold bare paths and the
 * tests add `standIn.url` themselves.
 */
let standIn: StandIn;

// Port 0 lets the system pick a free port, so the address is known only from `standIn.url`.
beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(async () => {
  await standIn.close();
});
// Control requests skip the failure and stall rules in the server's `handle`, so even a `*` rule
// left by the previous test cannot block this reset.
beforeEach(async () => {
  await control('reset');
});

/**
 * Hands back the response unchecked: a rule the server refuses goes unnoticed unless the caller
 * asserts the status.
 */
async function control(name: string, body: unknown = {}): Promise<Response> {
  return fetch(`${standIn.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Returns the HTTP status beside the parsed envelope because the two can differ: a refused version
 * comes as HTTP 200 with status 404 in the body. Rejects on a body that is not JSON.
 */
async function getJson(path: string): Promise<{ http: number; body: Record<string, unknown> }> {
  const res = await fetch(standIn.url + path);
  return { http: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Both paths are spelled out here instead of imported from the route module, so a change to its
 * constants makes these tests fail.
 */
const appPath = '/mobile/v1/version/getLastVersion';
const firmwarePath = '/mobile/v1/versionFirmware/getLastVersion';

describe('latest-version endpoints', () => {
  // The third column is the expected `typeof` of `downloadUrl`. Types 14 and 6 are seeded without
  // a URL, and `release` then leaves the key out altogether.
  it.each([
    [appPath, '14', undefined],
    [appPath, '6', undefined],
    [firmwarePath, '7', 'string'],
    [firmwarePath, '29', 'string'],
    [firmwarePath, '31', 'string'],
  ])('%s?type=%s answers an envelope with the release', async (path, type, downloadUrl) => {
    const { http, body } = await getJson(`${path}?type=${type}`);
    expect(http).toBe(200);
    expect(body.status).toBe(200);
    const content = body.content as Record<string, unknown>;
    // The record holds the type as a number and the query sends text, so 14 is compared as '14'.
    expect(String(content.type)).toBe(type);
    for (const key of ['versionName', 'description', 'japanSummary', 'summary', 'createTime']) {
      expect(typeof content[key]).toBe('string');
    }
    // The code is the text '100' for type 14 but the number 108 for type 6; converting first lets
    // one pattern cover both.
    expect(String(content.versionCode)).toMatch(/^\d+$/);
    expect(content.forceInstall).toBe(0);
    expect(typeof content.downloadUrl).toBe(downloadUrl ?? 'undefined');
  });

  // The first three rows are seeded types asked for on the wrong path, and 99 is seeded nowhere.
  // The other names are ones a plain object inherits: on the firmware path they reach `ownEntry`,
  // which ignores inherited members, while on the app path `__proto__` is already turned away as a
  // type of the other path.
  it.each([
    [appPath, '7'],
    [firmwarePath, '14'],
    [firmwarePath, '6'],
    [firmwarePath, '99'],
    [firmwarePath, '__proto__'],
    [appPath, '__proto__'],
    [firmwarePath, 'constructor'],
    [firmwarePath, 'toString'],
  ])('%s?type=%s is refused inside the envelope', async (path, type) => {
    const { http, body } = await getJson(`${path}?type=${type}`);
    expect(http).toBe(200);
    expect(body.status).toBe(404);
    expect(typeof body.message).toBe('string');
  });

  it('refuses a query without type', async () => {
    expect((await getJson(appPath)).body.status).toBe(400);
  });

  it('serves seeded versions, also of new types on the firmware path, until reset', async () => {
    // Type 29 keeps its other fields and changes only its code. Type 99 has no record, so the
    // merge starts from an empty one and adds the name; not being 14 or 6, it belongs to the
    // firmware path.
    const seeded = await control('seed', {
      versions: { '29': { versionCode: 305 }, '99': { versionName: 'V9' } },
    });
    expect(seeded.status).toBe(200);
    expect(
      ((await getJson(`${firmwarePath}?type=29`)).body.content as Record<string, unknown>).versionCode,
    ).toBe(305);
    expect(
      ((await getJson(`${firmwarePath}?type=99`)).body.content as Record<string, unknown>).versionName,
    ).toBe('V9');
    await control('seed', { versions: { '14': null } });
    expect((await getJson(`${appPath}?type=14`)).body.status).toBe(404);
    // Reset replaces the area's data object whole. The handler reads `versions.data` on every
    // request, so it sees the fresh seeds: 302 again for type 29, and type 14 is back.
    await control('reset');
    expect(
      ((await getJson(`${firmwarePath}?type=29`)).body.content as Record<string, unknown>).versionCode,
    ).toBe(302);
    expect((await getJson(`${appPath}?type=14`)).body.status).toBe(200);
  });
});

describe('control API', () => {
  // Without `httpStatus` a failure travels as HTTP 200 with its status in the envelope; with it,
  // both carry the same number. The bodies are matched as subsets, so a row may leave out the
  // message.
  it.each([
    [{ path: appPath, status: 401, message: 'x' }, 200, { status: 401, message: 'x', content: null }],
    [{ path: appPath, httpStatus: 500 }, 500, { status: 500 }],
    [{ path: appPath, httpStatus: 404, message: 'gone' }, 404, { status: 404, message: 'gone' }],
    [{ path: '*', status: 503 }, 200, { status: 503 }],
  ])('fail %j answers HTTP %i with %j', async (rule, http, body) => {
    expect((await control('fail', rule)).status).toBe(200);
    const res = await fetch(`${standIn.url}${appPath}?type=14`);
    expect(res.status).toBe(http);
    expect(await res.json()).toMatchObject(body);
  });

  it('sends 204 without a body and raw bodies as they stand', async () => {
    // `getJson` would reject on both of these answers, so they are read as text.
    await control('fail', { path: appPath, httpStatus: 204, times: 1 });
    await control('fail', { path: firmwarePath, rawBody: 'not json' });
    const empty = await fetch(`${standIn.url}${appPath}?type=14`);
    expect(empty.status).toBe(204);
    expect(await empty.text()).toBe('');
    const raw = await fetch(`${standIn.url}${firmwarePath}?type=7`);
    expect(raw.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await raw.text()).toBe('not json');
  });

  it('limits a failure to its times, then answers normally', async () => {
    await control('fail', { path: appPath, status: 500, times: 2 });
    const statuses = [];
    // The requests must run one after another, since each one uses up a turn of the rule: two fail
    // and the third gets through.
    for (let i = 0; i < 3; i++) statuses.push((await getJson(`${appPath}?type=14`)).body.status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('applies the latest matching rule and clears rules by path', async () => {
    await control('fail', { path: '*', status: 500 });
    await control('fail', { path: appPath, status: 401, message: 'later' });
    // Both rules match this path and the newer one wins. Clearing by path removes just that one,
    // so the `*` rule shows again with its 500 until a clear without a path.
    expect((await getJson(`${appPath}?type=14`)).body.message).toBe('later');
    await control('clear', { path: appPath });
    expect((await getJson(`${appPath}?type=14`)).body.status).toBe(500);
    await control('clear');
    expect((await getJson(`${appPath}?type=14`)).body.status).toBe(200);
  });

  it('drops the connection when told to', async () => {
    await control('fail', { path: appPath, drop: true });
    await expect(fetch(`${standIn.url}${appPath}?type=14`)).rejects.toThrow();
  });

  it('stalls an endpoint before it answers', async () => {
    // Wide margins: a loaded machine may be slow, never early; the second request must not wait
    // anything like the stall.
    await control('stall', { path: appPath, ms: 1500, times: 1 });
    const started = Date.now();
    const { body } = await getJson(`${appPath}?type=14`);
    // Allows 50 ms less than the stall for timer and clock rounding. After the stall the request
    // goes on to its normal handler, hence status 200.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1450);
    expect(body.status).toBe(200);
    const again = Date.now();
    await getJson(`${appPath}?type=14`);
    expect(Date.now() - again).toBeLessThan(1000);
  });

  // The last two rows fail in the store: an unknown area name is rejected before anything is
  // seeded, and an array is not accepted as the versions object.
  it.each([
    ['fail', { status: 500 }],
    ['fail', { path: appPath, httpStatus: 'x' }],
    ['fail', { path: appPath, times: 0 }],
    ['stall', { path: appPath }],
    ['stall', { path: appPath, ms: -1 }],
    ['seed', { nosuch: {} }],
    ['seed', { versions: [] }],
  ])('%s with %j is a 400', async (name, body) => {
    const res = await control(name, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { status: number }).status).toBe(400);
  });

  it('records what the app sent, without its own control requests', async () => {
    await fetch(`${standIn.url}${appPath}?type=14&q=a%26b`, { headers: { Authorization: 'tok' } });
    // This path has no POST handler, but requests are recorded before they are routed, so it is
    // logged all the same.
    await fetch(`${standIn.url}${firmwarePath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ n: 1 }),
    });
    const { body } = await getJson('/__control/requests');
    expect(body.content).toEqual([
      {
        method: 'GET',
        path: appPath,
        rawQuery: 'type=14&q=a%26b',
        params: [
          ['type', '14'],
          ['q', 'a&b'],
        ],
        hasAuthorization: true,
        authorizationSha256: sha256Hex('tok'),
        contentType: null,
        body: null,
      },
      {
        method: 'POST',
        path: firmwarePath,
        rawQuery: '',
        params: [],
        hasAuthorization: false,
        authorizationSha256: null,
        contentType: 'application/json',
        body: { n: 1 },
      },
    ]);
    expect(
      ((await getJson(`/__control/requests?path=${firmwarePath}`)).body.content as unknown[]).length,
    ).toBe(1);
    // The token itself never leaves the process over HTTP; tests beside the stand-in can read it.
    expect(JSON.stringify(body)).not.toContain('"tok"');
    expect(standIn.control.requests(appPath)[0].authorization).toBe('tok');
  });

  it('shows an area of data and refuses an unknown one', async () => {
    const { body } = await getJson('/__control/data?area=versions');
    // The default sort compares keys as text, which puts '14' before '6'.
    expect(Object.keys(body.content as object).sort()).toEqual(['14', '29', '31', '6', '7']);
    expect((await getJson('/__control/data?area=nosuch')).http).toBe(404);
  });
});

describe('routing', () => {
  it.each([
    ['GET', '/mobile/v1/nosuch', 404],
    ['POST', appPath, 405],
  ])('%s %s answers HTTP %i with an envelope', async (method, path, http) => {
    const res = await fetch(standIn.url + path, { method });
    expect(res.status).toBe(http);
    expect(((await res.json()) as { status: number }).status).toBe(http);
  });

  // The body is parsed before the route is looked up, so this gives 400 and not the 405 a
  // well-formed POST to this path gets.
  it('answers a malformed JSON body with 400', async () => {
    const res = await fetch(standIn.url + appPath, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{nope',
    });
    expect(res.status).toBe(400);
  });

  it.each([
    ['an array', (d: number) => '['.repeat(d) + ']'.repeat(d), appPath],
    ['an object', (d: number) => '{"a":'.repeat(d) + '1' + '}'.repeat(d), '/__control/seed'],
    ['a fail rule', (d: number) => '{"path":' + '['.repeat(d) + ']'.repeat(d) + '}', '/__control/fail'],
  ])('refuses %s nested 5,000 levels deep with 400 and keeps serving', async (_what, nested, path) => {
    const res = await fetch(standIn.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: nested(5_000),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { status: number }).status).toBe(400);
    // The request log (which writes bodies out again) and the endpoints still answer.
    expect((await getJson('/__control/requests')).http).toBe(200);
    expect((await getJson(`${appPath}?type=14`)).body.status).toBe(200);
  });

  it('answers bodies over 1 MB with 413 and keeps the connection: a 5,000-deep body after them gets its 400', async () => {
    const post = (body: string) =>
      fetch(standIn.url + appPath, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    // About 3 MB is over the 1 MB limit but far below the 64 MB the server will drain, so it reads
    // to the end and can still answer.
    const tooLarge = '"' + 'x'.repeat(3_000_000) + '"';
    for (let i = 0; i < 2; i++) {
      const res = await post(tooLarge);
      expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([413, '请求体过大']);
    }
    const deep = await post('['.repeat(5_000) + ']'.repeat(5_000));
    expect([deep.status, ((await deep.json()) as { message: string }).message]).toEqual([
      400,
      '请求体嵌套过深',
    ]);
  });

  it('takes bodies up to its depth limit, brackets inside texts not counted', async () => {
    // Exactly 64 levels, which passes because only a greater depth is refused. Counting the eight
    // brackets in the text would make it 72.
    const deep = '{"n":'.repeat(maxJsonDepth) + '"[[[[{{{{"' + '}'.repeat(maxJsonDepth);
    const res = await fetch(`${standIn.url}/mobile/v1/nosuch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: deep,
    });
    // Read and recorded, then answered as an unknown path.
    expect(res.status).toBe(404);
    expect(standIn.control.requests('/mobile/v1/nosuch')[0].body).toEqual(JSON.parse(deep));
  });

  it('allows only the app origin by CORS', async () => {
    const ask = (origin: string) =>
      fetch(`${standIn.url}${appPath}?type=14`, { headers: { origin } }).then((r) =>
        r.headers.get('access-control-allow-origin'),
      );
    await expect(ask('http://127.0.0.1:5173')).resolves.toBe('http://127.0.0.1:5173');
    // A foreign origin is still answered, just without the header that lets a browser hand the
    // response to the page.
    await expect(ask('http://evil.example')).resolves.toBeNull();
    const other = await startStandIn(0, '127.0.0.1', { allowedOrigins: ['http://127.0.0.1:6000'] });
    try {
      const preflight = await fetch(`${other.url}${appPath}`, {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:6000', 'access-control-request-method': 'GET' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:6000');
      expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    } finally {
      await other.close();
    }
  });

  it('listens on loopback only', async () => {
    // The host is checked before a server is created, so there is nothing to close afterwards.
    await expect(startStandIn(0, '0.0.0.0')).rejects.toThrow(/loopback/);
  });

  it('reports a taken port instead of crashing', async () => {
    const port = Number(new URL(standIn.url).port);
    await expect(startStandIn(port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });

  it('closes while a request is stalled', async () => {
    const other = await startStandIn(0);
    // Sent by hand because `control` talks to the shared instance.
    await fetch(`${other.url}/__control/stall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: appPath, ms: 60_000 }),
    });
    // The catch is attached at once, so the broken connection becomes a value and not an unhandled
    // rejection. A regular answer would yield a response object and fail the last check.
    const pending = fetch(`${other.url}${appPath}?type=14`).catch(() => 'closed');
    // Gives the request time to reach its stall before the server closes.
    await new Promise((r) => setTimeout(r, 50));
    await other.close();
    expect(await pending).toBe('closed');
  });
});

describe('support pages', () => {
  it.each([
    '/support/supportDetail?id=12',
    '/support/supportDetailByDevice?id=7',
    '/support/supportSalesByApp',
    '/support/supportSalesByEn',
    '/support/privacyPolicyForZelvoValdra',
    '/support/serviceAgreementForZelvoValdra',
  ])('%s is an HTML page', async (path) => {
    const res = await fetch(standIn.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('<h1>');
  });

  it('shows the id escaped', async () => {
    const res = await fetch(
      `${standIn.url}/support/supportDetail?id=${encodeURIComponent('<script>x</script>')}`,
    );
    const text = await res.text();
    expect(text).not.toContain('<script>x');
    // 60 and 62 are the character codes of the angle brackets, so the browser shows them as text.
    expect(text).toContain('&#60;script&#62;x');
  });
});

describe('support fixtures for the web view', () => {
  it.each([
    ['/support/fixtures/links', 200],
    ['/support/fixtures/second', 200],
    ['/support/fixtures/missing', 404],
    ['/support/fixtures/broken-image', 200],
    ['/support/fixtures/back', 200],
    ['/support/fixtures/loop-a', 200],
  ])('%s answers %i with a page that carries the bridge', async (path, status) => {
    // Redirects are not followed, so the status checked is that of the path itself.
    const res = await fetch(standIn.url + path, { redirect: 'manual' });
    expect(res.status).toBe(status);
    const text = await res.text();
    expect(text).toContain('kvBridge');
    expect(text).toContain("name: 'back'");
  });

  it('redirects to the second page', async () => {
    const res = await fetch(`${standIn.url}/support/fixtures/redirect`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/support/fixtures/second');
    const followed = await fetch(`${standIn.url}/support/fixtures/redirect`);
    expect(followed.redirected).toBe(true);
    expect(new URL(followed.url).pathname).toBe('/support/fixtures/second');
  });

  it('gives every support page a back button and a link', async () => {
    const text = await (await fetch(`${standIn.url}/support/supportDetail?id=1`)).text();
    expect(text).toContain('id="kv-back"');
    expect(text).toContain('href="/support/fixtures/second"');
  });
});
