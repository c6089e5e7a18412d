/*
 * Drives the shared dialog helper with fake timers and reads back its state, without rendering
 * anything. The first group covers the flagged overlays: which one replaces, ignores or waits for
 * another, and when the timed ones close. The second adds positioned overlays, which share the
 * stacking order with the flagged one but not its flag, and closes both kinds through the back
 * action. Time moves only when a test advances it, so each step can land exactly before or on the
 * 2 s limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qorDialog, qorShowDialog, toastMs, type QorDialog } from './dialog';

/**
 * The helper stores both colours as given, and the expectations look at kind and text only.
 */
const bg = '#676767e5';
const border = '#ffffff26';

function kinds(d: QorDialog): string | null {
  return d.current?.kind ?? null;
}

describe('qorDialog flagged overlays', () => {
  let d: QorDialog;
  beforeEach(() => {
    // Installed before any toast is opened, so that the helper's setTimeout is the fake one.
    vi.useFakeTimers();
    d = qorDialog();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is one shared instance, with nothing shown at first; hideDialog then does nothing', () => {
    expect(qorDialog()).toBe(d);
    const listener = vi.fn();
    d.subscribe(listener);
    d.hideDialog();
    expect(d.isShowing).toBe(false);
    // Hiding with nothing shown returns before the notification, so subscribers are not woken for
    // nothing.
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the loading dialog when it is asked for again; only hideDialog closes it', () => {
    d.kvShowLoading();
    const first = d.current;
    d.kvShowLoading();
    // Identity, not equality: a second request must keep the same object and so the same id,
    // instead of closing and reopening the dialog.
    expect(d.current).toBe(first);
    expect(d.isShowing).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(kinds(d)).toBe('loading');
    d.hideDialog();
    expect(d.isShowing).toBe(false);
    d.kvShowLoading();
    expect(kinds(d)).toBe('loading');
  });

  it.each([
    ['showText', (x: QorDialog) => x.showText(bg, border, '已保存'), 'toast'],
    ['kvShowSuccessful', (x: QorDialog) => x.kvShowSuccessful(), 'success'],
  ] as const)('%s closes itself after 2 s', (_name, show, kind) => {
    show(d);
    expect(kinds(d)).toBe(kind);
    // One millisecond short of the limit the overlay must still be there; the next one closes it.
    vi.advanceTimersByTime(toastMs - 1);
    expect(kinds(d)).toBe(kind);
    vi.advanceTimersByTime(1);
    expect(d.isShowing).toBe(false);
  });

  it('shows the tick after hideDialog closed the loading dialog, and closes it after 2 s', () => {
    d.kvShowLoading();
    d.hideDialog();
    d.kvShowSuccessful();
    expect(kinds(d)).toBe('success');
    vi.advanceTimersByTime(toastMs);
    expect(d.isShowing).toBe(false);
  });

  // The first toast opens at 0 and would end at 2,000; the second opens at 1,500 and must last
  // until 3,500. The check at 2,100 falls between the two. Closing a flagged overlay clears its
  // timer, and the callback also compares ids before it closes anything.
  it('closes only its own toast: an old timer leaves a newer toast its full 2 s', () => {
    d.showText(bg, border, 'first');
    vi.advanceTimersByTime(1_500);
    d.hideDialog();
    d.showText(bg, border, 'second');
    vi.advanceTimersByTime(600); // the first toast's 2 s are over
    expect(d.current).toMatchObject({ kind: 'toast', text: 'second' });
    vi.advanceTimersByTime(toastMs - 600);
    expect(d.isShowing).toBe(false);
  });

  // The loading dialog is opened without a timer, and closing the toast cancels the one that was
  // running, so twice the toast time changes nothing.
  it('replaces a toast by the loading dialog, whose time the toast timer does not touch', () => {
    d.showText(bg, border, 'toast');
    d.kvShowLoading();
    expect(kinds(d)).toBe('loading');
    vi.advanceTimersByTime(toastMs * 2);
    expect(kinds(d)).toBe('loading');
  });

  // Taps reach the page under a notice, so a later notice answers a later tap: it takes the
  // place of the one on screen, with its own full 2 s; an older tick never stands for a failure.
  it.each([
    [
      'a toast after a toast',
      (x: QorDialog) => x.showText(bg, border, 'first'),
      (x: QorDialog) => x.showText(bg, border, '应用失败,请重试!'),
      { kind: 'toast', text: '应用失败,请重试!' },
    ],
    [
      'a toast after the tick',
      (x: QorDialog) => x.kvShowSuccessful(),
      (x: QorDialog) => x.showText(bg, border, '应用失败,请重试!'),
      { kind: 'toast', text: '应用失败,请重试!' },
    ],
    [
      'the tick after a toast',
      (x: QorDialog) => x.showText(bg, border, 'first'),
      (x: QorDialog) => x.kvShowSuccessful(),
      { kind: 'success' },
    ],
  ])('%s takes its place for a full 2 s', (_name, first, second, shown) => {
    first(d);
    vi.advanceTimersByTime(1_500);
    second(d);
    expect(d.current).toMatchObject(shown);
    // The second notice opened at 1,500, so this reaches 3,400, well past the first one's end at
    // 2,000; the last 100 ms bring it to its own end at 3,500.
    vi.advanceTimersByTime(toastMs - 100); // the first notice's time is long over
    expect(d.current).toMatchObject(shown);
    vi.advanceTimersByTime(100);
    expect(d.isShowing).toBe(false);
  });

  it.each([
    ['loading', (x: QorDialog) => x.kvShowLoading()],
    ['loading with text', (x: QorDialog) => x.kvShowLoadingWithText('同步数据中', '录制成功')],
  ])('keeps a toast asked for during the %s dialog and shows it when that closes', (_name, show) => {
    show(d);
    d.showText(bg, border, '写入失败');
    // The queue holds a single toast and the first one keeps the place, so this later text is
    // dropped.
    d.showText(bg, border, 'later');
    expect(d.current?.kind).not.toBe('toast');
    expect(d.isShowing).toBe(true);
    d.hideDialog();
    expect(d.current).toMatchObject({ kind: 'toast', text: '写入失败' });
    vi.advanceTimersByTime(toastMs);
    expect(d.isShowing).toBe(false);
    // A second round of loading and hiding shows whether the queue was emptied when its toast was
    // taken out.
    d.kvShowLoading();
    d.hideDialog();
    expect(d.isShowing).toBe(false); // the waiting toast was shown once, not kept
  });

  // Unlike a toast, these requests are not queued: once the loading dialog closes, nothing
  // follows.
  it('ignores the tick and the loading-with-text dialog while another flagged overlay shows', () => {
    d.kvShowLoading();
    d.kvShowSuccessful();
    d.kvShowLoadingWithText('a', 'b');
    expect(kinds(d)).toBe('loading');
    d.hideDialog();
    expect(d.isShowing).toBe(false);
  });

  // Closing a loading dialog empties the queue, so kvShowLoading sets the waiting toast aside
  // first and puts it back before opening its own dialog. Without that the toast would be lost in
  // the change of dialogs.
  it('keeps a waiting toast when the loading dialog takes over from the one with text', () => {
    d.kvShowLoadingWithText('同步数据中', '录制成功');
    d.showText(bg, border, '读取失败');
    d.kvShowLoading();
    expect(kinds(d)).toBe('loading');
    d.hideDialog();
    expect(d.current).toMatchObject({ kind: 'toast', text: '读取失败' });
  });

  it('holds both texts of the loading dialog with text and has no timer', () => {
    d.kvShowLoadingWithText('同步数据中', '录制成功');
    vi.advanceTimersByTime(toastMs * 5);
    expect(d.current).toMatchObject({ kind: 'loadingText', first: '同步数据中', second: '录制成功' });
  });
});

describe('qorShowDialog positioned overlays and the back action', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('leaves the flag alone: closing the overlay does not close the loading dialog', () => {
    const d = qorDialog();
    d.kvShowLoading();
    const close = qorShowDialog('menu', 120, 80, 10, 50);
    expect(d.positioned).toHaveLength(1);
    expect(d.positioned[0]).toMatchObject({ height: 120, width: 80, left: 10, top: 50 });
    // The stacking order is loading, then menu, because each overlay is appended as it opens; the
    // later position counts as above.
    expect(d.isAboveFlagged(d.positioned[0].id)).toBe(true);
    close();
    // Closing twice is harmless: the id is no longer in the list, so the second call returns
    // without changing anything.
    close();
    expect(d.positioned).toHaveLength(0);
    expect(kinds(d)).toBe('loading');
  });

  it('closes the topmost overlay first and keeps the flag true to the screen', () => {
    const d = qorDialog();
    qorShowDialog('menu', 40, 80, 0, 0);
    d.kvShowLoading();
    // Here the menu opened first, so the loading dialog lies above it and the back action takes
    // that one first.
    expect(d.isAboveFlagged(d.positioned[0].id)).toBe(false);
    expect(d.backAction()).toBe(true);
    expect(d.isShowing).toBe(false);
    expect(d.positioned).toHaveLength(1);
    // The flag follows the screen, so a new loading dialog opens at once instead of toggling.
    d.kvShowLoading();
    expect(kinds(d)).toBe('loading');
    // The new loading dialog went on top of the menu still open, so this call closes the dialog
    // and the next one the menu. With the order empty, a further call returns false and leaves the
    // action to the page.
    expect(d.backAction()).toBe(true);
    expect(d.backAction()).toBe(true);
    expect(d.positioned).toHaveLength(0);
    expect(d.backAction()).toBe(false);
  });

  it('lets the back action close a toast, after which its timer touches nothing', () => {
    const d = qorDialog();
    d.showText(bg, border, 'toast');
    d.backAction();
    d.kvShowLoadingWithText('a', 'b');
    // The time the closed toast would have needed passes while another flagged overlay shows; that
    // one must survive it.
    vi.advanceTimersByTime(toastMs);
    expect(kinds(d)).toBe('loadingText');
  });

  // The back action closes a flagged overlay the same way hideDialog does, so a waiting toast is
  // released here too.
  it('shows a toast that waited for the loading dialog when the back action closes it', () => {
    const d = qorDialog();
    d.kvShowLoading();
    d.showText(bg, border, '连接失败');
    d.backAction();
    expect(d.current).toMatchObject({ kind: 'toast', text: '连接失败' });
  });
});
