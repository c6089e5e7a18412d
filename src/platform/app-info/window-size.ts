import type { ScreenSize } from './types';

/** The window's logical size; 0 x 0 where there is no window. */
export function windowSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}
