/** Visibility wrapper: tells its owner when its child becomes wholly visible or wholly hidden. */
import { useEffect, useRef, type ReactNode } from 'react';
import { visibilityEvent } from '../module-helpers';

export interface ViewManageProps {
  /** Names the watcher (kept on the element for tests and debugging). */
  keyText: string;
  children: ReactNode;
  onShow?: () => void;
  onHide?: () => void;
}

export function ViewManage({ keyText, children, onShow, onHide }: ViewManageProps) {
  const el = useRef<HTMLDivElement>(null);
  // Latest callbacks without re-creating the observer on every render.
  const callbacks = useRef({ onShow, onHide });
  callbacks.current = { onShow, onHide };

  useEffect(() => {
    const target = el.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const event = visibilityEvent(entry.isIntersecting ? entry.intersectionRatio : 0);
          if (event === 'show') callbacks.current.onShow?.();
          else if (event === 'hide') callbacks.current.onHide?.();
        }
      },
      { threshold: [0, 1] },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={el} data-visibility-key={keyText}>
      {children}
    </div>
  );
}
