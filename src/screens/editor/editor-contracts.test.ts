// The shared editor pieces: the promise-shaped links, the failure texts, the loading helper and
// the stick-range preset rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RlBMData as FamilyALink } from '@/link/familyA';
import { MaviLinkError, type IosChannel } from '@/link/mavi';
import { failed, succeeded, type LinkFailureCode, type LinkOutcome } from '@/link/outcome';
import { refused } from '@/link/record-checks';
import { DevBleManage } from '@/link/sorel';
import { connectedRig, finish } from '@/test-support/family-a';
import { qorDialog } from '@/toolkit/dialog';
import { setLanguageCode } from '@/toolkit/language';
import { resetSingletons } from '@/toolkit/singleton';
import { chainSteps, editorLinkFor, FamilyAEditorLink, MaviEditorLink, SorelEditorLink } from './editor-link';
import { failureText } from './failure-text';
import { rangePresetIndex } from './range-preset';
import { reportOutcome, runWithLoading } from './run-with-loading';

// The deadlines and dialog limits in these tests pass by advancing a fake clock, so a time-out
// case costs no real waiting. Real timers come back after each test so that the fake clock does
// not outlive it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('editor links', () => {
  // Each wrapper checks its link before calling `start`: family A and Sorel test
  // `writeCharacteristic` for undefined, Mavi reads `connectionState`. The Mavi stub therefore
  // needs only that one field. All three share one spy, so a single assertion at the end covers
  // them.
  it('fail at once with not-connected and send nothing while no controller is connected', async () => {
    const start = vi.fn();
    const a = editorLinkFor({ id: 'rilo' }) as FamilyAEditorLink;
    const s = new SorelEditorLink(new DevBleManage());
    const m = new MaviEditorLink({ connectionState: false } as IosChannel);
    const outcomes = await Promise.all([a.run(start), s.run(start), m.run(start)]);
    // `!o.ok &&` narrows the outcome to its failure branch. An unexpected success would put
    // `false` in the list and fail the comparison.
    expect(outcomes.map((o) => !o.ok && o.failure.code)).toEqual([
      'not-connected',
      'not-connected',
      'not-connected',
    ]);
    expect(start).not.toHaveBeenCalled();
  });

  it('wrap each shared link object once, by family', () => {
    const families = (['rilo', 'tesk', 'quenda', 'mavi', 'sorel'] as const).map(
      (id) => editorLinkFor({ id }).family,
    );
    expect(families).toEqual(['familyA', 'familyA', 'quenda', 'mavi', 'sorel']);
    // `toBe` compares identity: the second call must return the wrapper kept in the map. Rilo and
    // Tesk share a family but not a link object, so `family` alone doesn't tell which model a
    // wrapper serves.
    expect(editorLinkFor({ id: 'tesk' })).toBe(editorLinkFor({ id: 'tesk' }));
    expect(editorLinkFor({ id: 'tesk' }).link).not.toBe(editorLinkFor({ id: 'rilo' }).link);
  });

  it('resolve a family A reply and a family A time-out against the simulated controller', async () => {
    const rig = await connectedRig('tesk');
    const editor = new FamilyAEditorLink(rig.link);
    // The value is set on the simulated controller, so the 2 read back has to travel through the
    // request, the reply and the `Done` continuation.
    rig.controller.config.sleepIndex = 2;
    const read = await finish<number>(
      (done) => void editor.run<number>((l, d) => l.getDormancy(d)).then(done),
    );
    expect(read).toEqual(succeeded(2));
    rig.controller.inject({ kind: 'drop' });
    const lost = await finish<number>(
      (done) => void editor.run<number>((l, d) => l.getDormancy(d)).then(done),
    );
    // The expected code is `timeout`, not `not-connected`: the connection check still passes after
    // the injection, and the failure comes from the request itself. An undefined `lost` makes the
    // expression false, which fails the test too.
    expect(lost?.ok === false && lost.failure.code).toBe('timeout');
  });

  it('turn Sorel false results and Mavi failures into failure codes', async () => {
    const sorel = new DevBleManage();
    // An own getter returning any object is enough for `isConnected()`, which only compares with
    // undefined.
    Object.defineProperty(sorel, 'writeCharacteristic', { get: () => ({}) });
    const s = new SorelEditorLink(sorel);
    const reasons = ['timeout', 'status', 'malformed', 'disconnected'] as const;
    const codes = [];
    for (const reason of reasons) {
      // `lastFailure` has to be set inside the callback, because `run` clears it before calling
      // `start`. Set earlier, it would be erased and every reason would come out as the default
      // `timeout`.
      const o = await s.run(async (l) => {
        l.lastFailure = { request: 'getMotor', reason };
        return false;
      });
      codes.push(!o.ok && o.failure.code);
    }
    expect(codes).toEqual(['timeout', 'refused', 'bad-reply', 'disconnected']);
    // A true result counts as success without a look at `lastFailure`, so the `disconnected` left
    // by the loop has no effect.
    expect((await s.run(async () => true)).ok).toBe(true);

    const m = new MaviEditorLink({ connectionState: true } as IosChannel);
    const refusedWrite = await m.run((_l, _done, fail) =>
      fail(new MaviLinkError('refused', 'setMotor', 'answer 0')),
    );
    expect(!refusedWrite.ok && refusedWrite.failure.code).toBe('refused');
    expect((await m.run((_l, done) => done())).ok).toBe(true);
  });

  it('chain steps in order and stop at the first failure', async () => {
    const ran: number[] = [];
    const step =
      (n: number, ok = true) =>
      async () => {
        // The number is recorded before the outcome is returned, so the failing step 2 appears in
        // `ran` while step 3, never called, does not.
        ran.push(n);
        return ok ? succeeded(undefined) : failed({ code: 'timeout' as const });
      };
    const outcome = await chainSteps([step(1), step(2, false), step(3)]);
    expect(ran).toEqual([1, 2]);
    expect(!outcome.ok && outcome.failure.code).toBe('timeout');
  });
});

describe('failure texts', () => {
  // The same code can read differently by kind: `timeout` gives the apply text on a write and the
  // fetch text on a read.
  const cases: [LinkFailureCode, 'read' | 'write', string][] = [
    ['timeout', 'write', '应用失败,请重试!'],
    ['refused', 'write', '应用失败,请重试!'],
    ['timeout', 'read', '获取数据失败,请重试'],
    ['not-connected', 'write', '手柄未连接'],
    ['disconnected', 'read', '手柄已断开连接'],
    ['unsupported', 'read', '该手柄不支持此功能'],
  ];
  it.each(cases)('%s on a %s shows %s', (code, kind, text) => {
    expect(failureText({ code }, kind)).toBe(text);
  });

  // For `bad-value` the detail decides: text built by `refused` is shown as it is, while any other
  // detail, such as the macro message here, gives way to the general retry text.
  it('a read shows the area text; a refused configuration shows the check message, an internal fault the retry', () => {
    expect(failureText({ code: 'timeout' }, 'read', '读取失败')).toBe('读取失败');
    expect(failureText({ code: 'bad-value', detail: refused('A 99') }, 'write')).toBe(refused('A 99'));
    expect(failureText({ code: 'bad-value', detail: 'writhAllMacro: step 2 is incomplete' }, 'write')).toBe(
      '应用失败,请重试!',
    );
  });

  it('is translated when asked for', () => {
    setLanguageCode('en');
    expect(failureText({ code: 'timeout' }, 'write')).toBe('Apply failed, please retry!');
  });
});

describe('runWithLoading', () => {
  const shown = () => qorDialog().current?.kind ?? null;

  it('shows the loading dialog, closes it, then the tick', async () => {
    // The test keeps the resolver to hold the task open while it looks at the dialog. Nothing is
    // awaited before `resolve` is called, so `runWithLoading` must open the dialog and start the
    // task synchronously.
    let resolve!: (v: LinkOutcome<void>) => void;
    const running = runWithLoading(() => new Promise<LinkOutcome<void>>((r) => (resolve = r)), {
      kind: 'write',
    });
    expect(shown()).toBe('loading');
    resolve(succeeded(undefined));
    await running;
    expect(shown()).toBe('success');
  });

  it('ends a successful read with the dialog closed: the tick belongs to writes', async () => {
    const read = await runWithLoading(async () => succeeded(undefined), { kind: 'read' });
    expect(read.ok).toBe(true);
    expect(shown()).toBeNull();
    reportOutcome(succeeded(undefined), { kind: 'read', readText: '获取失败,请重试!' });
    expect(shown()).toBeNull();
  });

  it('closes the dialog and shows the retry text on failure, and at its backstop limit', async () => {
    await runWithLoading(async () => failed({ code: 'refused' }), { kind: 'write' });
    const dialog = qorDialog().current;
    expect(dialog?.kind === 'toast' && dialog.text).toBe('应用失败,请重试!');
    await vi.advanceTimersByTimeAsync(2_500);
    // This task never settles, so only `limitMs` can end the run. The promise is kept and awaited
    // after the clock has moved 1,000 ms; awaiting it first would hang.
    const never = runWithLoading(() => new Promise(() => undefined), { kind: 'read', limitMs: 1_000 });
    await vi.advanceTimersByTimeAsync(1_000);
    const outcome = await never;
    expect(!outcome.ok && outcome.failure.code).toBe('timeout');
    const after = qorDialog().current;
    expect(after?.kind === 'toast' && after.text).toBe('获取数据失败,请重试');
  });

  it('closes the dialog at once when its page goes, and shows nothing afterwards', async () => {
    const page = new AbortController();
    let resolve!: (v: LinkOutcome<void>) => void;
    const running = runWithLoading(() => new Promise<LinkOutcome<void>>((r) => (resolve = r)), {
      kind: 'write',
      signal: page.signal,
    });
    // Aborting closes the dialog synchronously but does not cancel the task: the caller still
    // receives its success, only without a tick.
    page.abort();
    expect(shown()).toBeNull();
    resolve(succeeded(undefined));
    expect((await running).ok).toBe(true);
    expect(shown()).toBeNull();
  });

  it('shows a success text instead of the tick when asked', async () => {
    await runWithLoading(async () => succeeded(undefined), {
      kind: 'write',
      success: { text: '已恢复默认' },
    });
    const dialog = qorDialog().current;
    expect(dialog?.kind === 'toast' && dialog.text).toBe('已恢复默认');
  });
});

describe('rangePresetIndex and family A texts', () => {
  const r = (ld: number, lb: number, rd: number, rb: number) => ({
    leftRockerDead: ld,
    leftRockerBound: lb,
    rightRockerDead: rd,
    rightRockerBound: rb,
  });
  // A preset needs both sticks to match: 80 on both sides is preset 1, but 80 left with 100 right
  // falls to 3. A dead zone of 1 on either stick is also enough for 3.
  it.each([
    [r(0, 100, 0, 100), 0],
    [r(0, 80, 0, 80), 1],
    [r(0, 60, 0, 60), 2],
    [r(0, 80, 0, 100), 3],
    [r(1, 100, 0, 100), 3],
    [r(0, 100, 1, 100), 3],
  ])('%o is preset %i', (ranges, index) => {
    expect(rangePresetIndex(ranges)).toBe(index);
  });

  it('family A names its sleep indexes and presets once, in the language of first use', () => {
    expect(FamilyALink.timeText).toEqual(['5 分钟', '10 分钟', '20 分钟', '永不']);
    setLanguageCode('en');
    // The list was already built by the read above, so changing the language leaves it in Chinese.
    // After the singletons are reset, the language is set before the first read, which then yields
    // English names.
    expect(FamilyALink.timeText[3]).toBe('永不');
    resetSingletons();
    setLanguageCode('en');
    expect(FamilyALink.radiusStrArr).toEqual(['Standard', 'Fighting', 'Racing', 'Custom']);
  });
});
