// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier, upDataUi, useSnapshot, useStore } from './store';

/**
 * A page state in miniature: `bump` changes `count` and notifies but leaves `label` alone, which
 * lets the cases tell a whole-object reader from a selective one.
 */
class CounterState extends Notifier {
  count = 0;
  label = 'a';
  bump(): void {
    this.count++;
    this.notify();
  }
}

// Unmounts what a case rendered, so its elements and subscriptions don't linger into the next one.
afterEach(cleanup);

describe('useStore and useSnapshot', () => {
  it('re-render on notify, and useSnapshot only when its value changes', () => {
    const state = new CounterState();
    const renders = { whole: 0, label: 0 };
    function Whole() {
      const s = useStore(state);
      renders.whole++;
      return <p data-testid="count">{s.count}</p>;
    }
    function Label() {
      const label = useSnapshot(state, (s) => s.label);
      renders.label++;
      return <p>{label}</p>;
    }
    render(
      <>
        <Whole />
        <Label />
      </>,
    );
    act(() => state.bump());
    expect(screen.getByTestId('count').textContent).toBe('1');
    // Both components render once on mount. The bump re-renders `Whole`, giving 2, while `Label`
    // selects 'a' before and after, which `Object.is` finds equal, so it stays at 1.
    expect(renders).toEqual({ whole: 2, label: 1 });
    act(() => upDataUi(state, () => (state.label = 'b')));
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('stops watching when the page is gone', () => {
    const state = new CounterState();
    function Page() {
      useStore(state);
      return null;
    }
    const { unmount } = render(<Page />);
    expect(state.isWatched).toBe(true);
    unmount();
    expect(state.isWatched).toBe(false);
  });
});

describe('upDataUi', () => {
  it('runs the change even when the page is gone or absent, and never throws', () => {
    const state = new CounterState();
    // Nothing subscribes here: the change still runs, and the version goes from 0 to 1 with no
    // listener to call.
    upDataUi(state, () => (state.count = 5));
    expect(state.count).toBe(5);
    expect(state.getVersion()).toBe(1);
    expect(() => upDataUi(undefined)).not.toThrow();
  });

  it('logs a change that throws instead of passing it to the caller', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = new CounterState();
    expect(() =>
      upDataUi(state, () => {
        throw new Error('boom');
      }),
    ).not.toThrow();
    // The error is caught inside `upDataUi`, so the console warning is its only trace.
    expect(warn).toHaveBeenCalledWith('[ui]', '更新界面报错', expect.any(Error));
  });
});
