// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overridePlatformService } from '@/platform/choose';
import { SimulatedSystemBars } from '@/platform/status-bar';
import { useRootFrame } from './root-frame';

afterEach(cleanup);

function resizeTo(width: number, height: number): void {
  // The new sizes are written before the event goes out, so a listener that reads the window
  // during `resize` already finds them.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('the root view', () => {
  it('renders again when the window changes size, and applies the light system bars each time', () => {
    const bars = new SimulatedSystemBars();
    overridePlatformService('systemBars', bars);
    const seen: string[] = [];
    function Root() {
      const m = useRootFrame();
      seen.push(`${m.width}x${m.height}`);
      return null;
    }
    resizeTo(390, 844);
    render(<Root />);
    act(() => resizeTo(844, 390));
    expect(seen).toEqual(['390x844', '844x390']);
    // Two renders give two calls because the effect in `useRootFrame` has no dependency list and
    // so runs after every committed render; an empty list would leave this at 1.
    expect(bars.lightStyleCalls).toBe(2);
    // Events that change nothing render nothing.
    act(() => window.dispatchEvent(new Event('resize')));
    // The window is still 844x390, so the count stays at two.
    expect(seen).toHaveLength(2);
  });
});
