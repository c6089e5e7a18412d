/** Renders the open bottom sheets, newest on top. Mounted once inside the router. */
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { sheetStack } from '../sheet';
import { useStore } from '../store';
import './sheets.css';

/** Above pages, below the dialog helper's overlays (150). */
const sheetBackPriority = 120;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

export function SheetHost() {
  const stack = useStore(sheetStack());
  const { pathname } = useLocation();
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as CustomEvent<BackButtonDetail>).detail.register(sheetBackPriority, (next) => {
        if (!sheetStack().dismissTop()) next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <>
      {stack.sheets.map((sheet) => (
        <div
          key={sheet.id}
          className="kv-sheet-backdrop"
          hidden={sheet.openedAt !== undefined && sheet.openedAt !== pathname}
          onClick={(e) => {
            if (e.target === e.currentTarget && sheet.options.dismissible) sheet.close(undefined);
          }}
        >
          <div
            className={sheet.options.fullHeight ? 'kv-sheet kv-sheet-full' : 'kv-sheet'}
            role="dialog"
            aria-modal="true"
            aria-label={sheet.options.label}
          >
            {sheet.render(sheet.close)}
          </div>
        </div>
      ))}
    </>
  );
}
