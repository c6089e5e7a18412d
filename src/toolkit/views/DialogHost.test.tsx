// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qorDialog, qorShowDialog, toastMs } from '../dialog';
import { packageImage } from '../utils';
import { DialogHost, loadingAsset, overlayBackPriority } from './DialogHost';

// Unmounting also takes the overlays out of `document.body`, where the portal puts them. Real
// timers come back even after a failed assertion, so fake ones can't reach the next case.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Sends the Ionic hardware-back event and runs the handlers in priority order, as Ionic does. */
function pressBack(): void {
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
  const ev = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: (next: () => void) => void) =>
        handlers.push({ priority, handler }),
    },
  });
  document.dispatchEvent(ev);
  // Highest priority first: the host's 150 comes before a page handler's 0. Dispatching is
  // synchronous, so the list is complete here.
  handlers.sort((a, b) => b.priority - a.priority);
  // Each handler is handed a `next` that runs the one after it; a handler that doesn't call it
  // ends the chain. Past the last index the optional call does nothing.
  const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
  run(0);
}

describe('DialogHost', () => {
  it('renders the toast in its colours and removes it after 2 s', () => {
    // Set before the toast is shown, so that its removal timer is a fake one that
    // `advanceTimersByTime` can fire.
    vi.useFakeTimers();
    render(<DialogHost />);
    act(() => qorDialog().showText('#676767e5', '#ffffff26', '保存成功'));
    const toast = screen.getByTestId('kv-toast');
    expect(toast.textContent).toBe('保存成功');
    expect(toast.style.borderColor).not.toBe('');
    act(() => vi.advanceTimersByTime(toastMs));
    expect(screen.queryByTestId('kv-toast')).toBeNull();
  });

  it('shows the loading picture, and the two texts in their order for the loading dialog with text', () => {
    render(<DialogHost />);
    act(() => qorDialog().kvShowLoading());
    const img = screen.getByTestId('kv-loading').querySelector('img');
    expect(img?.getAttribute('src')).toBe(packageImage(loadingAsset));
    expect(packageImage(loadingAsset)).toBeTruthy();
    act(() => {
      qorDialog().hideDialog();
      qorDialog().kvShowLoadingWithText('同步数据中', '录制成功');
    });
    // The second argument stands above the first, and the picture adds no text.
    expect(screen.getByTestId('kv-loading-text').textContent).toBe('录制成功同步数据中');
  });

  it.each([
    ['the tick', () => qorDialog().kvShowSuccessful(), 'kv-success', 'none'],
    ['a toast', () => qorDialog().showText('#676767e5', '#ffffff26', '保存成功'), 'kv-toast', 'none'],
    ['the loading dialog', () => qorDialog().kvShowLoading(), 'kv-loading', 'auto'],
  ])('%s: taps reach the page beneath only when it is a notice', (_, show, testId, events) => {
    render(<DialogHost />);
    act(() => show());
    // The test id sits on the box; `pointer-events` and the barrier class belong to the overlay
    // around it.
    const overlay = screen.getByTestId(testId).closest('.kv-overlay')!;
    expect(getComputedStyle(overlay).pointerEvents || 'auto').toBe(events);
    // A notice draws no barrier over the page either.
    expect(overlay.classList.contains('kv-overlay--barrier')).toBe(events === 'auto');
  });

  it('does not close a flagged overlay on a barrier tap', () => {
    render(<DialogHost />);
    act(() => qorDialog().kvShowLoading());
    // Two parents up from the box: the centring element, then the barrier itself.
    fireEvent.click(screen.getByTestId('kv-loading').parentElement!.parentElement!);
    expect(qorDialog().isShowing).toBe(true);
  });

  it('closes a positioned overlay on a tap beside its content, not on the content', () => {
    render(<DialogHost />);
    const onItem = vi.fn();
    act(() => {
      qorShowDialog(
        (close) => (
          <button
            onClick={() => {
              onItem();
              close();
            }}
          >
            菜单项
          </button>
        ),
        40,
        100,
        20,
        60,
      );
      qorShowDialog(<span>第二个</span>, 40, 100, 20, 60);
    });
    // The click bubbles up to the content box, which stops it before the overlay's `close`.
    fireEvent.click(screen.getByText('第二个'));
    expect(qorDialog().positioned).toHaveLength(2);
    // Fired on the overlay itself, so no content box stands in the way. The overlays are siblings,
    // so the first one doesn't see the click.
    fireEvent.click(screen.getAllByTestId('kv-positioned')[1]);
    expect(qorDialog().positioned).toHaveLength(1);
    // The item closes its overlay through the `close` handed to its content function, since its
    // click doesn't reach the overlay.
    fireEvent.click(screen.getByText('菜单项'));
    expect(onItem).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('kv-positioned')).toBeNull();
  });

  it('closes the top overlay on the back action and lets the page have it when none is open', () => {
    render(<DialogHost />);
    const pageBack = vi.fn();
    // Priority 0 comes after the host's handler, so `pageBack` runs only when that one passes the
    // event on.
    const onPageBack = (ev: Event) => (ev as CustomEvent).detail.register(0, pageBack);
    document.addEventListener('ionBackButton', onPageBack);
    try {
      act(() => qorDialog().kvShowSuccessful());
      act(() => pressBack());
      expect(qorDialog().isShowing).toBe(false);
      expect(screen.queryByTestId('kv-success')).toBeNull();
      expect(pageBack).not.toHaveBeenCalled();
      act(() => pressBack());
      expect(pageBack).toHaveBeenCalledOnce();
      expect(overlayBackPriority).toBeGreaterThan(100);
    } finally {
      // `document` outlives the case, so the listener is removed even when an expectation throws.
      document.removeEventListener('ionBackButton', onPageBack);
    }
  });
});
