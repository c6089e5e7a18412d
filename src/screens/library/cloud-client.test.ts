/*
 * Drives the cloud and recommended clients through a real `HttpManage` pointed at a test service,
 * and checks both what they send and what they make of the replies. A test seeds the service or
 * gives it a raw reply, runs an operation with an error and a success callback, then looks at the
 * recorded requests, the callbacks or the fields left on the client. The last group tests the
 * service's own rules, such as tokens and publishers. Service and language are shared, so seeding
 * must come before the request that relies on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudModel } from '@/link/cloud-record';
import type { ConfigRecord } from '@/link/config-record';
import { configModel } from '@/test-support/config-models';
import { standInForTests } from '@/test-support/stand-in';
import { HttpManage } from '@/toolkit/http-manage';
import { setLanguageCode } from '@/toolkit/language';
import {
  cloudDeletePath,
  cloudSavePath,
  cloudSharePath,
  cloudTreePath,
  GetShareMapVM,
  KvGetAllCloudKeyBoardAppVM,
  KvGetAllCloudKeyBoardVM,
  RiloDelCloudKeyboardVM,
  RiloSaveCloudKeyboardVM,
  type CloudSource,
} from './cloud-client';
import {
  gameTypesPath,
  likePath,
  MaviSaveKeyboardVM,
  publishPath,
  recommendedListPath,
  RiloGetKeyBoardGameIdVM,
  RiloGetKeyBoardListVM,
  RiloLikeKeyboardVM,
} from './recommended-client';

/**
 * One instance serves the whole file, yet its request log has to start empty for each test: the
 * publishing test near the end expects no requests at all after many tests have sent some.
 */
const standIn = standInForTests();
const models: CloudModel[] = ['rilo', 'tesk', 'quenda', 'mavi', 'sorel'];
const caseOf = configModel;
/**
 * The data text of a newly created record, so an entry built from it decodes with that model's
 * codec.
 */
const dataText = (model: CloudModel) => caseOf(model).codec.create().getDataStr();

/**
 * Without a token the header stays unset, which gives the signed-out client that several tests
 * need.
 */
function http(token?: string): HttpManage {
  const h = new HttpManage({ baseUrl: standIn.url });
  if (token) h.setHttpHeader(token);
  return h;
}

/**
 * Leaving out `userId` gives a source that reports no user, enough for tests where the sent id
 * does not matter.
 */
function source(model: CloudModel, userId?: string): CloudSource<ConfigRecord> {
  return { model, codec: caseOf(model).codec, userId: () => userId };
}

/**
 * The token is made known to the service before the client that carries it is handed out. The
 * publication test calls this twice and goes on using both clients.
 */
async function signIn(token: string, userId = '10001'): Promise<HttpManage> {
  await standIn.control('seed', { users: { tokens: { [token]: userId } } });
  return http(token);
}

/** Runs an operation and tells which callbacks ran. */
async function outcome(run: (onError: (m: string) => void, onSuccess: () => void) => Promise<void>) {
  // The callbacks are passed in the clients' own order, error first and success second.
  const onError = vi.fn<(m: string) => void>();
  const onSuccess = vi.fn<() => void>();
  await run(onError, onSuccess);
  // `error` is the first message reported, or undefined when the error callback never ran, so one
  // check covers both cases.
  return { onError, onSuccess, error: onError.mock.calls[0]?.[0] };
}

// The language is global, and other tests compare Chinese messages such as "网络错误". A language left
// over from one test could change what the next one reads.
afterEach(() => setLanguageCode('zh'));

describe('requests of the cloud and recommended clients', () => {
  // Each request as the service expects it: method, path, parameters in order, and where they travel.
  it.each(models)('%s sends every request in its documented form', async (model) => {
    const h = await signIn('tok-a');
    // Five models but four drive types: Rilo and Tesk both send 28.
    const driveType = { rilo: 28, tesk: 28, quenda: 27, mavi: 29, sorel: 31 }[model];
    const bodyOnly = model === 'sorel';
    // The source says 777 while the token belongs to 10001, so the expected `id` shows that the
    // client sends the source's user. The eight calls are awaited one by one because the expected
    // list below compares by position.
    await new KvGetAllCloudKeyBoardVM(source(model, '777'), h).getAllCloudKeyBoardVM(vi.fn(), vi.fn());
    await new GetShareMapVM(h).getShareMap(vi.fn(), vi.fn(), 'Rk28Demo');
    await new RiloSaveCloudKeyboardVM(model, h).saveCloudKeyboard('T', 'N', vi.fn(), vi.fn());
    await new RiloDelCloudKeyboardVM(h).delCloudKeyboard('5001', vi.fn(), vi.fn());
    await new RiloGetKeyBoardGameIdVM(model, h).getKeyBoardGameId(vi.fn(), vi.fn());
    await new RiloGetKeyBoardListVM(source(model), h).getKeyBoardList(vi.fn(), vi.fn());
    await new RiloLikeKeyboardVM(h).likeKeyboard('271', vi.fn(), vi.fn());
    await new MaviSaveKeyboardVM(model, () => '42', h).saveCloudKeyboard('T', 'N', vi.fn(), vi.fn());

    // Only the four fields compared below are kept, so anything else the service records cannot
    // upset the comparison.
    const seen = (await standIn.requests()).map((r) => ({
      method: r.method,
      path: r.path,
      query: r.params,
      body: r.body,
    }));
    const upload = bodyOnly
      ? { driveType, keyboardName: 'N', keboardValue: 'T' }
      : { driveType, keboardValue: 'T', keyboardName: 'N' };
    // The client was given the store's user id as the text "42", and the body must carry the
    // number 42.
    const publish = { driveType, keboardValue: 'T', keyboardName: 'N', type: 1, userId: 42 };
    // Turns fields into name and value pairs as they appear in a query, where 28 becomes "28"
    // while the body keeps the number. Pairs compare by position, so the key order of the objects
    // above counts here; in the bodies `toEqual` ignores it.
    const asQuery = (o: Record<string, unknown>) => Object.entries(o).map(([k, v]) => [k, String(v)]);
    // Sorel differs only in the upload and the publication, whose fields travel in the body alone.
    // Delete and like carry their id in both query and body for every model.
    expect(seen).toEqual([
      { method: 'GET', path: cloudTreePath, query: [['id', '777']], body: null },
      { method: 'GET', path: cloudSharePath, query: [['shareId', 'Rk28Demo']], body: null },
      { method: 'POST', path: cloudSavePath, query: bodyOnly ? [] : asQuery(upload), body: upload },
      { method: 'POST', path: cloudDeletePath, query: [['id', '5001']], body: { id: '5001' } },
      {
        method: 'GET',
        path: gameTypesPath,
        query: asQuery({ driveType, pageNum: 1, pageSize: 1000 }),
        body: null,
      },
      {
        method: 'GET',
        path: recommendedListPath,
        query: asQuery({ type: 1, status: 1, driveType, pageNum: 1, pageSize: 1000 }),
        body: null,
      },
      { method: 'POST', path: likePath, query: [['contentId', '271']], body: { contentId: '271' } },
      { method: 'POST', path: publishPath, query: bodyOnly ? [] : asQuery(publish), body: publish },
    ]);
  });

  it('the application upload sends the drive type it is given; a tree without a user id sends an empty id', async () => {
    const h = await signIn('tok-a');
    // With no model to derive it from, the drive type comes from the last argument, here 29.
    await new RiloSaveCloudKeyboardVM(undefined, h).saveCloudKeyboard('T', 'N', vi.fn(), vi.fn(), 29);
    await new KvGetAllCloudKeyBoardAppVM(() => undefined, h).getAllCloudKeyBoardVM(vi.fn(), vi.fn());
    const [save, tree] = await standIn.requests();
    expect(save.params).toEqual([
      ['driveType', '29'],
      ['keboardValue', 'T'],
      ['keyboardName', 'N'],
    ]);
    expect(tree.params).toEqual([['id', '']]);
  });
});

describe('reading the cloud tree', () => {
  // Builds one entry of a tree reply; id "1" gets the share code "Share001". `extra` is spread
  // last so that it can replace a field. Setting one to undefined removes it from the reply,
  // because `JSON.stringify` drops such keys.
  const entry = (
    id: string,
    driveType: number,
    keboardValue: string,
    extra: Record<string, unknown> = {},
  ) => ({
    id,
    keyboardName: `c${id}`,
    driveType,
    driveTypeName: 'x',
    shareId: `Share${id.padStart(3, '0')}`,
    keboardValue,
    ...extra,
  });
  // The `fail` control is used here to put a hand-written body in place of the service's answer,
  // even one with status 200. Set without `times` it serves repeated reads: the next test sets it
  // once and reads it for five models.
  const tree = (groups: unknown[]) =>
    standIn.control('fail', {
      path: cloudTreePath,
      rawBody: JSON.stringify({ status: 200, message: 'ok', content: groups }),
      contentType: 'application/json',
    });

  // Each group holds one entry whose id equals its drive type, so the ids that remain tell which
  // group a model kept.
  it("keeps the model's own group; Rilo and Tesk share theirs", async () => {
    const h = http('t');
    await tree(
      (
        [
          [27, 'quenda'],
          [28, 'rilo'],
          [29, 'mavi'],
          [31, 'sorel'],
        ] as const
      ).map(([d, model]) => ({
        gameId: d,
        gameIdName: String(d),
        ccloudKeyboardList: [entry(String(d), d, dataText(model))],
      })),
    );
    const kept: Record<string, unknown> = {};
    for (const model of models) {
      const vm = new KvGetAllCloudKeyBoardVM(source(model), h);
      await vm.getAllCloudKeyBoardVM(vi.fn(), vi.fn());
      kept[model] = vm.cloudGroupList?.map((g) => [g.gameId, g.list.map((r) => r.id)]);
    }
    expect(kept).toEqual({
      rilo: [[28, ['28']]],
      tesk: [[28, ['28']]],
      quenda: [[27, ['27']]],
      mavi: [[29, ['29']]],
      sorel: [[31, ['31']]],
    });
  });

  // Entry 2 does not decode and is dropped from between 1 and 3. The group without a list
  // disappears altogether, so two of the three groups remain. Entry 4 stays although its name is
  // missing, and reads as null.
  it('skips a corrupt entry and a group without its list, and shows the rest', async () => {
    const good = dataText('rilo');
    await tree([
      {
        gameId: 28,
        ccloudKeyboardList: [entry('1', 28, good), entry('2', 28, 'not a data text'), entry('3', 28, good)],
      },
      { gameId: 28 },
      { gameId: 28, ccloudKeyboardList: [entry('4', 28, good, { keyboardName: undefined })] },
    ]);
    const vm = new KvGetAllCloudKeyBoardVM(source('rilo'), http('t'));
    const { onSuccess, onError } = await outcome((e, s) => vm.getAllCloudKeyBoardVM(e, s));
    // Skipped entries are no failure: success is reported once and the error callback stays
    // silent.
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(vm.cloudGroupList?.map((g) => g.list.map((r) => [r.id, r.name]))).toEqual([
      [
        ['1', 'c1'],
        ['3', 'c3'],
      ],
      [['4', null]],
    ]);
    // Encoding the decoded record again must give back the very text that was sent.
    expect(vm.cloudGroupList?.[0].list[0].mapMod?.getDataStr()).toBe(good);
  });

  // The same gap that leaves Rilo's entry 4 listed with a null name removes the entry here.
  it('Sorel needs every key of an entry: one without a name is left out', async () => {
    const text = dataText('sorel');
    await tree([
      {
        gameId: 31,
        ccloudKeyboardList: [entry('1', 31, text, { keyboardName: undefined }), entry('2', 31, text)],
      },
    ]);
    const vm = new KvGetAllCloudKeyBoardVM(source('sorel'), http('t'));
    await vm.getAllCloudKeyBoardVM(vi.fn(), vi.fn());
    expect(vm.cloudGroupList?.[0].list.map((r) => r.id)).toEqual(['2']);
  });

  // Group 30 is the one left out, while a group without any `gameId` is kept. Texts such as "raw"
  // are no valid data texts, so their presence in the result shows that nothing tried to decode
  // them.
  it("the application copy keeps every group but the wheel's and leaves the data texts undecoded", async () => {
    await tree([
      { gameId: 30, ccloudKeyboardList: [entry('1', 30, '')] },
      { ccloudKeyboardList: [entry('2', 28, 'raw')] },
      { gameId: 31, gameIdName: 'Mavi 8K', ccloudKeyboardList: [entry('3', 31, 'raw too')] },
    ]);
    const vm = new KvGetAllCloudKeyBoardAppVM(() => '10001', http('t'));
    await vm.getAllCloudKeyBoardVM(vi.fn(), vi.fn());
    expect(vm.cloudGroupList).toEqual([
      {
        gameId: undefined,
        gameIdName: undefined,
        expanded: false,
        select: false,
        list: [expect.objectContaining({ id: '2', keboardValue: 'raw', select: false })],
      },
      {
        gameId: 31,
        gameIdName: 'Mavi 8K',
        expanded: false,
        select: false,
        list: [expect.objectContaining({ id: '3', name: 'c3' })],
      },
    ]);
  });

  it('a failed read leaves the last tree in place', async () => {
    // The first read has to succeed, so that there is a tree to lose.
    const vm = new KvGetAllCloudKeyBoardVM(source('rilo'), await signIn('tok-a'));
    await vm.getAllCloudKeyBoardVM(vi.fn(), vi.fn());
    const before = vm.cloudGroupList;
    expect(before?.[0].list.map((r) => r.name)).toEqual(['云端配置']);
    // The reply reports status 200 but its content is a number, so the failure arises while the
    // content is read and not in the request.
    await standIn.control('fail', {
      path: cloudTreePath,
      rawBody: '{"status":200,"message":"ok","content":7}',
      contentType: 'application/json',
    });
    const { error } = await outcome((e, s) => vm.getAllCloudKeyBoardVM(e, s));
    expect(error).toBe('网络错误');
    // `toBe` compares identity: the old list itself must still be there, not an equal copy.
    expect(vm.cloudGroupList).toBe(before);
  });
});

describe('share replies and callbacks', () => {
  it('sets the three fields only when all of them could be read', async () => {
    const h = await signIn('tok-a');
    const vm = new GetShareMapVM(h);
    await vm.getShareMap(vi.fn(), vi.fn(), 'Rk28Demo');
    expect([vm.keyboardName, vm.driveType]).toEqual(['云端配置', 28]);
    // Name and value are readable here and only the drive type is not. A client that stored fields
    // as it went would already hold "new" when it reached the bad one.
    await standIn.control('fail', {
      path: cloudSharePath,
      rawBody: JSON.stringify({
        status: 200,
        message: 'ok',
        content: { keyboardName: 'new', keboardValue: 'v', driveType: 'x' },
      }),
      contentType: 'application/json',
    });
    const { error } = await outcome((e, s) => vm.getShareMap(e, s, 'Rk28Demo'));
    expect(error).toBe('网络错误');
    expect([vm.keyboardName, vm.driveType]).toEqual(['云端配置', 28]);
  });

  it("an unknown code reaches the error callback with the service's message", async () => {
    const { error, onSuccess } = await outcome(async (e, s) =>
      new GetShareMapVM(await signIn('tok-a')).getShareMap(e, s, 'Zz000000'),
    );
    // The service's own message comes through, not the general "网络错误" that the unreadable replies
    // give.
    expect(error).toBe('分享码不存在');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a success callback that throws does not also run the error callback', async () => {
    const onError = vi.fn();
    await new GetShareMapVM(await signIn('tok-a')).getShareMap(
      onError,
      () => {
        // The throw must not escape from `getShareMap` either, since a rejected promise would fail
        // the awaiting test.
        throw new Error('page gone');
      },
      'Rk28Demo',
    );
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('recommended texts by language', () => {
  // Traditional Chinese shows the same texts as "zh", and Korean shows the English ones.
  it.each([
    ['zh', '射击', '射击推荐'],
    ['zh_TW', '射击', '射击推荐'],
    ['ja', 'シューティング', 'シューティングおすすめ'],
    ['en', 'Shooter', 'Shooter pick'],
    ['ko', 'Shooter', 'Shooter pick'],
  ])('%s: game type %s, configuration %s', async (code, game, name) => {
    setLanguageCode(code);
    // The client has no token, so this also shows that game types and recommended configurations
    // can be read without signing in.
    const types = new RiloGetKeyBoardGameIdVM('rilo', http());
    await types.getKeyBoardGameId(vi.fn(), vi.fn());
    const list = new RiloGetKeyBoardListVM(source('rilo'), http());
    await list.getKeyBoardList(vi.fn(), vi.fn());
    expect(types.gameTypeList?.[0].name).toBe(game);
    expect(list.keyboardList?.[0].name).toBe(name);
  });

  it("falls back to the Chinese key only when the language's key is absent; a number name gives its digits", async () => {
    setLanguageCode('ja');
    // The Japanese description is present but empty, so it stays empty and "説明" is not used. The
    // item has no Japanese name key, so the name falls back to `keyboardName`, whose number 12345
    // reads as "12345".
    await standIn.control('seed', {
      recommended: {
        items: [
          {
            id: '9',
            driveType: 28,
            gameId: 281,
            keboardValue: dataText('rilo'),
            keyboardName: 12345,
            japaneseDescription: '',
            description: '説明',
            descriptionUrl: '',
            gameIdName: 'g',
            videoImageUrl: '',
          },
        ],
      },
    });
    const list = new RiloGetKeyBoardListVM(source('rilo'), http());
    await list.getKeyBoardList(vi.fn(), vi.fn());
    // Looked up by id, so other items in the list do not matter.
    const item = list.keyboardList?.find((r) => r.id === '9');
    expect([item?.name, item?.description]).toEqual(['12345', '']);
  });

  it('an entry a copy cannot take is left out: Sorel without likes, a number id outside Quenda', async () => {
    // Builds an entry without `liked` and `isLiked`. `extra` comes last, so a test can add those
    // or replace the id.
    const bad = (driveType: number, model: CloudModel, extra: Record<string, unknown>) => ({
      id: 'x1',
      driveType,
      gameId: 1,
      keboardValue: dataText(model),
      keyboardName: 'bad',
      description: '',
      descriptionUrl: '',
      gameIdName: '',
      videoImageUrl: '',
      ...extra,
    });
    // The stand-in always sends `liked`: this reply leaves it out of the first entry.
    const sorel = new RiloGetKeyBoardListVM(source('sorel'), http());
    // The two entries differ only in the likes and the id, so the missing likes are what removes
    // the first one. `times: 1` limits the reply to this single read.
    await standIn.control('fail', {
      path: recommendedListPath,
      times: 1,
      rawBody: JSON.stringify({
        status: 200,
        message: 'ok',
        content: {
          list: [{ ...bad(31, 'sorel', {}) }, { ...bad(31, 'sorel', { liked: 3, isLiked: 0, id: 'ok' }) }],
        },
      }),
      contentType: 'application/json',
    });
    await sorel.getKeyBoardList(vi.fn(), vi.fn());
    expect(sorel.keyboardList?.map((r) => r.id)).toEqual(['ok']);

    // Served twice, once for each client below. Quenda turns the number 17 into the id "17". Mavi
    // ends with an empty list rather than an undefined one, so its read succeeded and just left
    // the entry out.
    await standIn.control('fail', {
      path: recommendedListPath,
      times: 2,
      rawBody: JSON.stringify({
        status: 200,
        message: 'ok',
        content: { list: [bad(27, 'quenda', { id: 17 })] },
      }),
      contentType: 'application/json',
    });
    const quenda = new RiloGetKeyBoardListVM(source('quenda'), http());
    await quenda.getKeyBoardList(vi.fn(), vi.fn());
    const mavi = new RiloGetKeyBoardListVM(source('mavi'), http());
    await mavi.getKeyBoardList(vi.fn(), vi.fn());
    expect(quenda.keyboardList?.map((r) => r.id)).toEqual(['17']);
    expect(mavi.keyboardList).toEqual([]);
  });

  it('publishing with a store user id that is no number sends nothing', async () => {
    const { error } = await outcome((e, s) =>
      new MaviSaveKeyboardVM('rilo', () => 'abc', http('t')).saveCloudKeyboard('T', 'N', e, s),
    );
    expect(error).toBe('网络错误');
    // The id is converted before anything is sent, so "abc" ends in the error callback with no
    // request on record.
    expect(await standIn.requests()).toEqual([]);
  });
});

describe("the stand-in's cloud and recommended endpoints", () => {
  it('refuses every cloud request without a known token', async () => {
    // Three of the clients carry no token and one carries a token the service does not know. All
    // four must get the same request to sign in.
    for (const run of [
      (e: (m: string) => void, s: () => void) =>
        new KvGetAllCloudKeyBoardVM(source('rilo'), http()).getAllCloudKeyBoardVM(e, s),
      (e: (m: string) => void, s: () => void) =>
        new GetShareMapVM(http('unknown')).getShareMap(e, s, 'Rk28Demo'),
      (e: (m: string) => void, s: () => void) =>
        new RiloSaveCloudKeyboardVM('rilo', http()).saveCloudKeyboard('T', 'N', e, s),
      (e: (m: string) => void, s: () => void) =>
        new RiloDelCloudKeyboardVM(http()).delCloudKeyboard('5001', e, s),
    ]) {
      expect((await outcome(run)).error).toBe('请先登录');
    }
  });

  it('takes the user from the token, never from the id parameter, and gives each upload a fresh share code', async () => {
    const mine = await signIn('tok-b', '10002');
    const text = dataText('quenda');
    // The two uploads share one text and differ in name only, so distinct share codes cannot come
    // from distinct content.
    await new RiloSaveCloudKeyboardVM('quenda', mine).saveCloudKeyboard(text, 'one', vi.fn(), vi.fn());
    await new RiloSaveCloudKeyboardVM('quenda', mine).saveCloudKeyboard(text, 'two', vi.fn(), vi.fn());
    // Asking with the other user's id still lists only the token's own uploads.
    const vm = new KvGetAllCloudKeyBoardVM(source('quenda', '10001'), mine);
    await vm.getAllCloudKeyBoardVM(vi.fn(), vi.fn());
    // The non-null assertions make the test fail at once if the read brought no group.
    const codes = vm.cloudGroupList![0].list.map((r) => r.shareId!);
    expect(vm.cloudGroupList![0].list.map((r) => r.name)).toEqual(['one', 'two']);
    expect(codes.every((c) => /^[A-Za-z0-9]{8}$/.test(c))).toBe(true);
    expect(new Set(codes).size).toBe(2);
    // Another user cannot delete them.
    const other = await signIn('tok-a', '10001');
    // The id does exist, but for another user the service answers that the configuration does not,
    // and the delete ends in the error callback.
    const { error } = await outcome((e, s) =>
      new RiloDelCloudKeyboardVM(other).delCloudKeyboard(vm.cloudGroupList![0].list[0].id!, e, s),
    );
    expect(error).toBe('配置不存在');
  });

  // User 10002 may publish and 10001 may not. Each client passes the user id that belongs to its
  // token, so only the publishing right differs between the two attempts.
  it('accepts a publication only from a publisher, and counts a like once per user', async () => {
    const text = dataText('rilo');
    const plain = await signIn('tok-a', '10001');
    const publisher = await signIn('tok-p', '10002');
    expect(
      (
        await outcome((e, s) =>
          new MaviSaveKeyboardVM('rilo', () => '10001', plain).saveCloudKeyboard(text, 'N', e, s),
        )
      ).error,
    ).toBe('没有发布权限');
    expect(
      (
        await outcome((e, s) =>
          new MaviSaveKeyboardVM('rilo', () => '10002', publisher).saveCloudKeyboard(text, 'N', e, s),
        )
      ).error,
    ).toBeUndefined();
    // The same user likes twice. A service that added up requests would report at least 2, whereas
    // the list must show 1.
    const like = new RiloLikeKeyboardVM(plain);
    await like.likeKeyboard('28101', vi.fn(), vi.fn());
    await like.likeKeyboard('28101', vi.fn(), vi.fn());
    const list = new RiloGetKeyBoardListVM(source('rilo'), plain);
    await list.getKeyBoardList(vi.fn(), vi.fn());
    expect(list.keyboardList?.find((r) => r.id === '28101')).toMatchObject({ liked: 1, isLiked: 1 });
    // Unlike reading the list, liking needs a signed-in user.
    expect((await outcome((e, s) => new RiloLikeKeyboardVM(http()).likeKeyboard('28101', e, s))).error).toBe(
      '请先登录',
    );
  });
});
