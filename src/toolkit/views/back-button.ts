import { useEffect } from 'react';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Takes part in the hardware back button at `priority` while the component is mounted:
 * `handle` answers whether it used the press; when it did not, the next handler gets it. Pass a
 * function that keeps its identity (module level): a new one registers the handler again.
 */
export function useBackButton(priority: number, handle: () => boolean): void {
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as CustomEvent<BackButtonDetail>).detail.register(priority, (next) => {
        if (!handle()) next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority, handle]);
}
