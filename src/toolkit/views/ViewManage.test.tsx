// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewManage } from './ViewManage';

type Report = (entries: Array<Partial<IntersectionObserverEntry>>) => void;
/**
 * Holds the callback of the observer built last, so a test can play the browser and deliver
 * entries itself.
 */
let report: Report = () => undefined;
const disconnect = vi.fn();

beforeEach(() => {
  // Must be in place before rendering: `ViewManage` skips observing when `IntersectionObserver` is
  // undefined, and `report` would then stay a no-op.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: Report) {
        report = cb;
      }
      observe() {}
      disconnect = disconnect;
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('ViewManage', () => {
  it('calls onShow when wholly visible, onHide for every report of 0, nothing in between', () => {
    const onShow = vi.fn();
    const onHide = vi.fn();
    const { unmount } = render(
      <ViewManage keyText="tutorials" onShow={onShow} onHide={onHide}>
        <p>page</p>
      </ViewManage>,
    );
    report([{ isIntersecting: true, intersectionRatio: 1 }]);
    report([{ isIntersecting: true, intersectionRatio: 0.5 }]);
    report([{ isIntersecting: false, intersectionRatio: 0 }]);
    // The second report of 0 is deliberate: hides are not merged, so `onHide` is expected twice,
    // while the ratio of 0.5 adds no call to either callback.
    report([{ isIntersecting: false, intersectionRatio: 0 }]);
    expect(onShow).toHaveBeenCalledOnce();
    expect(onHide).toHaveBeenCalledTimes(2);
    unmount();
    expect(disconnect).toHaveBeenCalled();
  });
});
