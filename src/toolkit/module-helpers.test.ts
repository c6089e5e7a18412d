/*
 * Checks the toast, the confirmation queue, the page keys and the visibility rule through their
 * public functions. The dialog cases play the part of the dialog host: they ask, read the head of
 * the shared `confirmDialogs()` queue, and report its close with `settle`, which runs the callback
 * and then resolves the promise. The page key cases use a small `Notifier` whose counter and
 * version show whether a rebuild reached it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvColors } from './colors';
import { qorDialog, toastMs } from './dialog';
import {
  confirmDialogs,
  kvConfirmDialog,
  kvConfirmDialog2,
  kvLog,
  moduleHelperTable,
  PageKey,
  riloValueKey,
  VCManage,
  visibilityEvent,
  type Confirm2Module,
} from './module-helpers';
import { Notifier } from './store';

describe('kvLog', () => {
  // Fake timers must be in place before `kvLog` runs, so that advancing by `toastMs` ends the
  // toast without a real wait.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the newer of two texts within 2 s in the toast colours, then nothing', () => {
    kvLog('已复制');
    kvLog('第二条');
    expect(qorDialog().current).toEqual(
      expect.objectContaining({
        kind: 'toast',
        text: '第二条',
        background: KvColors.color_12,
        border: KvColors.color_5(0.15),
      }),
    );
    vi.advanceTimersByTime(toastMs);
    expect(qorDialog().isShowing).toBe(false);
  });
});

describe('confirmation dialogs', () => {
  it.each([
    [true, 'onConfirm'],
    [false, 'onCancel'],
    [undefined, 'neither'],
  ] as const)('closing with %s calls %s once, after the dialog has closed', async (choice, expected) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const answer = kvConfirmDialog({
      bodyText: '确定删除?',
      cancelText: '取消',
      confirmText: '确定',
      onCancel,
      onConfirm,
    });
    // `ask` queues the request while the promise is being constructed, so the head can be read
    // without awaiting.
    const request = confirmDialogs().current!;
    expect(request).toMatchObject({ kind: 'small', bodyText: '确定删除?' });
    // This check runs inside the callback: `settle` takes the request off the queue before calling
    // `onConfirm`, so a callback may open another dialog without finding the old one still at the
    // head.
    onConfirm.mockImplementation(() => expect(confirmDialogs().current).toBeUndefined());
    confirmDialogs().settle(request.id, choice);
    // The id is no longer queued, so this repeat returns early and the counts below stay at 1 or
    // 0.
    confirmDialogs().settle(request.id, choice);
    await expect(answer).resolves.toBe(choice);
    expect(onConfirm).toHaveBeenCalledTimes(expected === 'onConfirm' ? 1 : 0);
    expect(onCancel).toHaveBeenCalledTimes(expected === 'onCancel' ? 1 : 0);
  });

  // `as const` keeps the names as literals, which `Confirm2Module` requires; a plain string would
  // not fit it.
  it.each([
    ['rilo', 16],
    ['tesk', 16],
    ['sorel', 32],
    ['mavi', 32],
  ] as const)('gives the large dialog of %s a side padding of %d', (module: Confirm2Module, padding) => {
    void kvConfirmDialog2(module, {
      title: 't',
      bodyText: 'b',
      warning: 'w',
      cancelText: 'c',
      confirmText: 'o',
    });
    expect(confirmDialogs().current).toMatchObject({ kind: 'large', sidePaddingPx: padding });
  });

  // An undefined padding also drops the module from `Confirm2Module`, so `kvConfirmDialog2('app',
  // …)` does not compile.
  it('has no large dialog in the application and Quenda modules', () => {
    expect(moduleHelperTable.app.confirmDialog2SidePaddingPx).toBeUndefined();
    expect(moduleHelperTable.quenda.confirmDialog2SidePaddingPx).toBeUndefined();
  });

  it('shows dialogs asked for together one after another, in order', async () => {
    const first = kvConfirmDialog({ bodyText: 'one', cancelText: 'c', confirmText: 'o' });
    const second = kvConfirmDialog({ bodyText: 'two', cancelText: 'c', confirmText: 'o' });
    expect(confirmDialogs().current?.bodyText).toBe('one');
    // Settling the head removes it, which makes the second request current at once; each promise
    // keeps its own choice, hence `[false, true]`.
    confirmDialogs().settle(confirmDialogs().current!.id, false);
    expect(confirmDialogs().current?.bodyText).toBe('two');
    confirmDialogs().settle(confirmDialogs().current!.id, true);
    await expect(Promise.all([first, second])).resolves.toEqual([false, true]);
  });
});

describe('page keys', () => {
  class MapPage extends Notifier {
    keys = 0;
  }

  it('reach a page state only while the page holds the key', () => {
    const key = new PageKey<MapPage>();
    const page = new MapPage();
    // No state is attached yet, so `change` is not run or saved for later; that is why the counter
    // reads 1, not 2, after the next rebuild.
    key.rebuild((p) => p.keys++);
    const release = key.attach(page);
    key.rebuild((p) => p.keys++);
    expect(page.keys).toBe(1);
    expect(page.getVersion()).toBe(1);
    release();
    key.rebuild((p) => p.keys++);
    expect(page.keys).toBe(1);
  });

  it('keep a newer page when an older one releases the key', () => {
    const key = new PageKey<MapPage>();
    const older = new MapPage();
    const newer = new MapPage();
    const releaseOlder = key.attach(older);
    key.attach(newer);
    // A release clears the key only if it still holds the state it was made for; here it holds
    // `newer`, so nothing changes.
    releaseOlder();
    expect(key.currentState).toBe(newer);
  });

  it('are one set per module, two in the application module and four in each model module', () => {
    expect(Object.keys(VCManage('app'))).toEqual(['tutorialsPageKey', 'equipmentPageKey']);
    expect(Object.keys(VCManage('sorel'))).toEqual([
      'mapBtnKey',
      'mapBtnContinuousKey',
      'localMapBtnKey',
      'localMapBtnContinuousKey',
    ]);
    // Identity matters here: a page and the screen rebuilding it must get the same key object,
    // while two modules must not share one.
    expect(VCManage('rilo')).toBe(VCManage('rilo'));
    expect(VCManage('rilo').mapBtnKey).not.toBe(VCManage('tesk').mapBtnKey);
  });

  it('riloValueKey prefixes "rilo" and gives equal keys for equal texts', () => {
    expect(riloValueKey('KvRecordMacroVC')).toBe('riloKvRecordMacroVC');
    expect(riloValueKey('a')).toBe(riloValueKey('a'));
  });
});

describe('visibilityEvent', () => {
  // The limits are 0.999 and 0: 0.9995 passes the upper one and shows, while 0.01 lies between
  // them and reports nothing.
  it.each([
    [1, 'show'],
    [0, 'hide'],
    [0.5, undefined],
    [0.01, undefined],
    [0.9995, 'show'],
  ])('fraction %d → %s', (fraction, event) => {
    expect(visibilityEvent(fraction)).toBe(event);
  });
});
