/*
 * Checks what the profile's edit sheets keep, send and do after the answer. The states under test
 * run with a real `KvEditeUserInfoVM`; just the HTTP post beneath it is replaced, so an edit
 * passes from `apply` through the request code into a recorded list. The scripted answer then
 * comes back as a toast or as a closed sheet. Each test builds its own deps, so no script or
 * record is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { HttpManage, type HttpParams, type HttpReply } from '@/toolkit/http-manage';
import { BirthdayEditState, SexEditState, TextEditState, type EditSheetDeps } from './edit-sheet-state';
import { KvEditeUserInfoVM } from './profile-requests';

/** Sheet deps over a service that answers each edit from a script ("ok" or a refusal message). */
function deps(script: string[] = ['ok']) {
  const sent: HttpParams[] = [];
  const toasts: string[] = [];
  let closed = 0;
  const http = new HttpManage({ baseUrl: 'http://unused' });
  // Replacing the method on the instance keeps these posts off the network, so the base address is
  // a mere filler.
  http.postRequest = async (_path, params): Promise<HttpReply> => {
    sent.push(params);
    // The script is used up from the front, one step for each post; once it is empty, further
    // edits are accepted.
    const step = script.shift() ?? 'ok';
    // A refusal travels in the body's `status`, while the HTTP status below stays 200 in both
    // cases.
    const data = step === 'ok' ? { status: 200, message: 'success' } : { status: 400, message: step };
    return { statusCode: 200, statusMessage: 'OK', data };
  };
  const d: EditSheetDeps = {
    newEditVM: () => new KvEditeUserInfoVM(http),
    toast: (t) => toasts.push(t),
    done: () => closed++,
  };
  // `closed` is handed out as a function because the plain number would be copied here, while it
  // is still 0.
  return { d, sent, toasts, closed: () => closed };
}

describe('text sheets', () => {
  it.each([
    ['nickname', 12],
    ['synopsis', 30],
  ] as const)('the %s field refuses characters past %i and counts what the user sees', (field, limit) => {
    const s = new TextEditState(deps().d, field, limit);
    s.edit('字'.repeat(limit + 1));
    expect(s.text).toBe('字'.repeat(limit));
    expect(s.counter).toBe(`${limit}/${limit}`);
    // The thumb with its skin tone is two code points and four UTF-16 units but one visible
    // character, so with the "a" the counter shows 2.
    s.edit('👍🏽a');
    expect(s.counter).toBe(`2/${limit}`);
  });

  it.each([
    ['nickname', 12],
    ['synopsis', 30],
  ] as const)('the %s field keeps no character longer than the service takes', (field, limit) => {
    const s = new TextEditState(deps().d, field, limit);
    // The "b" and its million combining accents form a single visible character, so a limit on
    // characters alone would let it through. The oversized character is dropped whole and the "a"
    // before it stays.
    s.edit(`ab${'\u0301'.repeat(1_000_000)}`);
    expect(s.text).toBe('a');
    expect(s.counter).toBe(`1/${limit}`);
    // Ten code points joined into one visible character of 15 UTF-16 units. Any cap on a
    // character's length has to leave room for sequences like this, or the counter would fall
    // short of the limit.
    const kiss = '\u{1F9D1}\u{1F3FB}\u200D\u2764\uFE0F\u200D\u{1F48B}\u200D\u{1F9D1}\u{1F3FC}';
    s.edit(kiss.repeat(limit));
    expect(s.counter).toBe(`${limit}/${limit}`);
  });

  it('an empty nickname is sent as given and the sheet closes once accepted', async () => {
    const t = deps();
    const s = new TextEditState(t.d, 'nickname', 12);
    await s.apply();
    expect(t.sent).toEqual([{ nickname: '' }]);
    expect(t.closed()).toBe(1);
  });

  it('a refused edit keeps the sheet open with the text, and a second Apply sends again', async () => {
    const t = deps(['昵称已存在', 'ok']);
    const s = new TextEditState(t.d, 'synopsis', 30, '你好');
    await s.apply();
    expect([t.toasts, t.closed(), s.text]).toEqual([['昵称已存在'], 0, '你好']);
    await s.apply();
    // The second post also shows that `sending` was cleared after the refusal; otherwise `apply`
    // would have returned without sending.
    expect(t.sent).toEqual([{ synopsis: '你好' }, { synopsis: '你好' }]);
    expect(t.closed()).toBe(1);
  });
});

describe('the sex sheet', () => {
  it.each([
    ['1', '1'],
    ['2', '2'],
    ['0', '0'],
    [undefined, '0'],
  ])('starts on the stored %j and Apply without a change sends %j', async (stored, sent) => {
    const t = deps();
    // The stored text goes through `Number`: undefined becomes NaN, which is neither 1 nor 2, and
    // so falls to 0.
    await new SexEditState(t.d, stored).apply();
    expect(t.sent).toEqual([{ sex: sent }]);
  });
});

describe('the birthday sheet', () => {
  // Months count from 0 in `Date`, so this is 27 December 2026. Each list of turns below begins
  // with an earlier year, which lifts the limit of today from the later turns.
  const today = new Date(2026, 11, 27, 15, 0);

  it('starts on today and sends it unpadded', async () => {
    const t = deps();
    const s = new BirthdayEditState(t.d, new Date(2026, 2, 3));
    await s.apply();
    expect(t.sent).toEqual([{ birthday: '2026/3/3' }]);
  });

  it.each([
    [
      [
        ['year', 2001],
        ['month', 11],
        ['day', 7],
      ],
      '2001/11/7',
    ],
    [
      [
        ['year', 1990],
        ['month', 3],
        ['day', 3],
      ],
      '1990/3/3',
    ],
    [
      [
        ['year', 2000],
        ['month', 2],
        ['day', 29],
      ],
      '2000/2/29',
    ],
    [
      [
        ['year', 2000],
        ['day', 31],
        ['month', 2],
      ],
      '2000/2/29',
    ],
    [
      [
        ['year', 1999],
        ['month', 2],
        ['day', 30],
      ],
      '1999/2/28',
    ],
  ] as const)('turning %j picks %s', (turns, wire) => {
    const s = new BirthdayEditState(deps().d, today);
    // Order matters, as each turn is clamped at once. For 2000, day 31, month 2 the date goes
    // 2000/12/27, 2000/12/31, then 2000/2/29, because February 2000 has 29 days.
    for (const [part, value] of turns) s.turn(part, value);
    expect(s.wire).toBe(wire);
  });

  it('stops at today: no later year, month or day is offered or kept', () => {
    const s = new BirthdayEditState(deps().d, new Date(2026, 5, 15));
    expect(s.years.at(-1)).toBe(2026);
    expect(s.months.at(-1)).toBe(6);
    expect(s.days.at(-1)).toBe(15);
    s.turn('year', 2020);
    s.turn('month', 12);
    s.turn('day', 31);
    expect(s.days.at(-1)).toBe(31);
    // Going back to the current year clamps the month before the day: 2020/12/31 becomes month 6,
    // and only then does the day limit of 15 apply.
    s.turn('year', 2026);
    expect(s.wire).toBe('2026/6/15');
    s.turn('year', 2030);
    expect(s.picked.year).toBe(2026);
  });
});
