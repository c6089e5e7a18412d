/**
 * Draws the open bottom sheets above the pages, newest on top, each on a barrier. Mounted once
 * inside the router (a sheet shows only while the page it was opened over does).
 */
import { createPortal } from 'react-dom';
import { useLocation } from 'react-router-dom';
import { sheetStack, type OpenSheet } from '../sheet';
import { useStore } from '../store';
import { useBackButton } from './back-button';
import './sheets.css';

/** Above pages, below the dialog helper's overlays (150). */
const sheetBackPriority = 120;
/** The back button dismisses the top sheet when there is one. */
const sheetBack = (): boolean => sheetStack().dismissTop();

function Sheet({ sheet, hidden }: { sheet: OpenSheet; hidden: boolean }) {
  const { height, centred, fullHeight, label } = sheet.options;
  const classes = ['kv-sheet', centred ? 'kv-sheet--centred' : '', fullHeight ? 'kv-sheet--full' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className="kv-sheet-layer"
      hidden={hidden}
      data-sheet={sheet.name}
      onClick={(e) => {
        e.stopPropagation();
        if (e.target === e.currentTarget && sheet.options.dismissible) sheet.handle.close();
      }}
    >
      <div
        className={classes}
        style={height ? { height } : undefined}
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        {sheet.render(sheet.handle)}
      </div>
    </div>
  );
}

export function SheetHost() {
  const stack = useStore(sheetStack());
  const { pathname } = useLocation();
  useBackButton(sheetBackPriority, sheetBack);
  if (stack.open.length === 0) return null;
  return createPortal(
    <div className="kv-sheet-host">
      {stack.open.map((s) => (
        <Sheet key={s.id} sheet={s} hidden={s.openedAt !== undefined && s.openedAt !== pathname} />
      ))}
    </div>,
    document.body,
  );
}
