/*
 * Checks the feedback form's rules for input and pictures, and the order of what the user sees
 * while a report is sent. `page` builds a `FeedbackState` around a real `KvSaveFeedbackVM` whose
 * HTTP call is replaced, and a picture tool that plays back a list of results. Loading, toast,
 * close and token calls go into one shared event list, so a test can compare their order and not
 * just their presence.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageCode } from '@/toolkit/language';
import { HttpManage, type HttpParams, type HttpReply } from '@/toolkit/http-manage';
import { FeedbackState } from './feedback-state';
import type { PickResult, QorPickImgTool } from './picture-tool';
import { KvSaveFeedbackVM } from './profile-requests';

function page(options: { picks?: PickResult[]; reply?: unknown } = {}) {
  // Copied because the tool below shifts results off the list, which would otherwise empty the
  // caller's array.
  const picks = [...(options.picks ?? [])];
  const events: string[] = [];
  const sent: HttpParams[] = [];
  const http = new HttpManage({ baseUrl: 'http://unused' });
  http.postRequestBySplice = async (_path, params): Promise<HttpReply> => {
    sent.push(params);
    return {
      statusCode: 200,
      statusMessage: 'OK',
      data: options.reply ?? { status: 200, message: 'success' },
    };
  };
  // Holds just the two methods that `FeedbackState` calls, hence the cast below. Once the picks
  // run out, each further pick counts as cancelled.
  const tool = {
    getImgToken: () => events.push('token'),
    qorPickImg: async () => picks.shift() ?? { kind: 'cancelled' },
  };
  const state = new FeedbackState({
    tool: tool as unknown as QorPickImgTool,
    vm: new KvSaveFeedbackVM(http),
    toast: (t) => events.push(`toast:${t}`),
    showLoading: () => events.push('loading'),
    hideLoading: () => events.push('hide'),
    close: () => events.push('close'),
    // Resolves at once, so the 300 ms pause before a successful close costs the tests no time.
    wait: async () => undefined,
  });
  return { state, events, sent };
}

const uploaded = (name: string): PickResult => ({ kind: 'uploaded', url: `http://h/${name}` });

describe('the feedback form', () => {
  it.each([
    [undefined, '', false],
    [0, '', false],
    [undefined, '坏了', false],
    [2, '   ', true],
    [3, '坏了', true],
  ])('category %j with problem %j can be sent: %j', (category, problem, can) => {
    const { state } = page();
    if (category !== undefined) state.selectCategory(category);
    state.setProblem(problem);
    // Only an empty problem text blocks sending; three spaces are not trimmed and count as text.
    expect(state.canSubmit).toBe(can);
  });

  it('keeps one category selected, a tap on it keeps it', () => {
    const { state } = page();
    state.selectCategory(1);
    state.selectCategory(2);
    state.selectCategory(2);
    expect(state.categories.map((c) => c.select)).toEqual([false, false, true, false]);
  });

  it('puts each new picture first, stops at three and brings the add tile back on a removal', async () => {
    const { state } = page({ picks: [uploaded('a'), uploaded('b'), uploaded('c')] });
    // Each pick is awaited before the next, since `addPicture` returns at once while another pick
    // is under way.
    for (let i = 0; i < 3; i++) await state.addPicture();
    expect(state.pictures).toEqual(['http://h/c', 'http://h/b', 'http://h/a']);
    expect(state.canAddPicture).toBe(false);
    // Index 1 counts in display order, newest first, so "b" goes and the order of the others
    // holds.
    state.removePicture(1);
    expect(state.pictures).toEqual(['http://h/c', 'http://h/a']);
    expect(state.canAddPicture).toBe(true);
  });

  it('a failed upload adds nothing and says so; a cancel says nothing', async () => {
    const { state, events } = page({
      picks: [{ kind: 'failed', message: '图片上传失败,请重试' }, { kind: 'cancelled' }],
    });
    await state.addPicture();
    await state.addPicture();
    expect(state.pictures).toEqual([]);
    expect(events).toEqual(['toast:图片上传失败,请重试']);
  });
});

describe('sending', () => {
  it('sends the pictures newest first, an empty contact, and the category as shown in English', async () => {
    // Has to come before `page`, because the category texts are translated once, when the state is
    // constructed.
    setLanguageCode('en');
    const { state, sent, events } = page({ picks: [uploaded('a'), uploaded('b')] });
    state.selectCategory(2);
    state.setProblem('crash');
    await state.addPicture();
    await state.addPicture();
    await state.submit();
    // The picture fields are numbered from the front of the list, so `imageUrl1` holds "b", the
    // one added last. Index 2 is the third category, sent here as its English text.
    expect(sent).toEqual([
      { content: 'crash', imageUrl1: 'http://h/b', imageUrl2: 'http://h/a', mobile: '', title: 'App' },
    ]);
    // The loading dialog goes before the page closes, and the thanks come after the close.
    expect(events).toEqual(['loading', 'hide', 'close', 'toast:Thank you for your feedback']);
  });

  it('without pictures sends none of the picture fields', async () => {
    const { state, sent } = page();
    state.selectCategory(0);
    state.setProblem('x');
    await state.submit();
    // The keys are compared in the order they were added, so this fixes the order of the fields as
    // well as the absence of picture fields.
    expect(Object.keys(sent[0])).toEqual(['content', 'mobile', 'title']);
  });

  it.each([
    ['a refusal', { status: 403, message: '请先登录' }, '请先登录'],
    ['a reply that is no envelope', 'not json', '获取数据失败,请检测网络'],
    [
      'a reply that cannot be read',
      {
        // The getter throws as soon as the reply's status is read. `submit` has no catch of its
        // own, so the case passes only if `saveFeedbackVM` settles without rejecting.
        get status(): number {
          throw new Error('unreadable');
        },
      },
      '获取数据失败,请检测网络',
    ],
  ])('%s closes the loading dialog, says why and keeps the input', async (_what, reply, toast) => {
    const { state, events } = page({ reply });
    state.selectCategory(0);
    state.setProblem('x');
    await state.submit();
    // No "close" appears here: after a failure the page stays, and the message comes once the
    // loading dialog has gone.
    expect(events).toEqual(['loading', 'hide', `toast:${toast}`]);
    expect([state.problem, state.canSubmit, state.sending]).toEqual(['x', true, false]);
  });

  it('does nothing while it cannot be sent', async () => {
    const { state, sent, events } = page();
    await state.submit();
    // Nothing was chosen or typed, so `submit` returns before the loading dialog opens.
    expect([sent, events]).toEqual([[], []]);
  });
});
