/**
 * `ScreenSize`: the window's metrics as the root view reads them. The root calls
 * `useWindowMetrics()` and hands the result to `ScreenSize.initScreenSize` on every render, so it
 * renders again whenever the window's size, orientation or pixel ratio changes.
 */
import { useSyncExternalStore } from 'react';

export interface WindowMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

const none: WindowMetrics = { width: 0, height: 0, pixelRatio: 1 };
let current: WindowMetrics = none;

function read(): WindowMetrics {
  if (typeof window === 'undefined') return none;
  const next = {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
  // The same object while nothing changed, so that React sees no change.
  if (
    next.width !== current.width ||
    next.height !== current.height ||
    next.pixelRatio !== current.pixelRatio
  )
    current = next;
  return current;
}

function subscribe(changed: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  const ratio = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
  ratio?.addEventListener?.('change', changed);
  return () => {
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
    ratio?.removeEventListener?.('change', changed);
  };
}

/** The window's metrics; the component using it renders again when they change. */
export function useWindowMetrics(): WindowMetrics {
  return useSyncExternalStore(subscribe, read, () => none);
}

export const ScreenSize = {
  /** Reads the metrics and stores nothing: calling it on each render ties the caller to them. */
  initScreenSize(metrics: WindowMetrics): void {
    void metrics.width;
  },
};
