/**
 * Draws the open bottom sheets above the pages, newest on top, each on a barrier. Mounted once
 * inside the router (a sheet shows only while the page it was opened over does).
 */
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { useLocation } from 'react-router-dom';
import { sheetStack, type OpenSheet } from '../sheet';
import { useStore } from '../store';
import { useBackButton } from './back-button';
import { contentKeepsDrag, SheetDrag } from './sheet-drag';
import './sheets.css';

/** Above pages, below the dialog helper's overlays (150). */
const sheetBackPriority = 120;
/** The back button dismisses the top sheet when there is one. */
const sheetBack = (): boolean => sheetStack().dismissTop();

/**
 * A docked sheet that a tap outside closes can also be dragged down to close: it follows the
 * finger (or the mouse) and closes past `sheetDragCloseDistance`, else slides back. A drag never
 * ends as a tap on what lay under it.
 */
function useDragToClose(enabled: boolean, close: () => void) {
  const panel = useRef<HTMLDivElement>(null);
  const [drag] = useState(() => new SheetDrag());
  const swallowClick = useRef(false);
  const stopMouse = useRef<() => void>(undefined);
  useEffect(() => () => stopMouse.current?.(), []);
  const place = (settling: boolean) => {
    const el = panel.current;
    if (!el) return;
    el.style.transition = settling ? 'translate 200ms ease-out' : '';
    el.style.translate = drag.offset > 0 ? `0 ${drag.offset}px` : '';
  };
  const begin = (x: number, y: number, path: EventTarget[]) => {
    swallowClick.current = false;
    const el = panel.current;
    drag.down(x, y, !el || contentKeepsDrag(path, el));
  };
  const moveTo = (x: number, y: number) => {
    if (drag.move(x, y)) place(false);
  };
  const end = (cancelled: boolean) => {
    const outcome = drag.up(cancelled);
    if (outcome === 'none') return;
    swallowClick.current = true;
    if (outcome === 'close') close();
    else place(true);
  };
  if (!enabled) return { panel, layer: {}, sheet: {} };
  return {
    panel,
    layer: {
      onClickCapture: (e: ReactMouseEvent) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
    },
    sheet: {
      onTouchStart: (e: ReactTouchEvent) => {
        const t = e.touches[0];
        if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, e.nativeEvent.composedPath());
        else drag.up(true);
      },
      onTouchMove: (e: ReactTouchEvent) => {
        const t = e.touches[0];
        if (t) moveTo(t.clientX, t.clientY);
      },
      onTouchEnd: () => end(false),
      onTouchCancel: () => end(true),
      onPointerDown: (e: ReactPointerEvent) => {
        if (e.pointerType !== 'mouse' || e.button !== 0) return;
        begin(e.clientX, e.clientY, e.nativeEvent.composedPath());
        const onMove = (m: PointerEvent) => moveTo(m.clientX, m.clientY);
        const onUp = () => {
          stop();
          end(false);
        };
        const stop = () => {
          window.removeEventListener('pointermove', onMove);
          window.removeEventListener('pointerup', onUp);
          stopMouse.current = undefined;
        };
        stopMouse.current?.();
        window.addEventListener('pointermove', onMove);
        window.addEventListener('pointerup', onUp);
        stopMouse.current = stop;
      },
    },
  };
}

function Sheet({ sheet, hidden }: { sheet: OpenSheet; hidden: boolean }) {
  const { height, centred, fullHeight, label } = sheet.options;
  const drag = useDragToClose(!!sheet.options.dismissible && !centred, () => sheet.handle.close());
  const classes = ['kv-sheet', centred ? 'kv-sheet--centred' : '', fullHeight ? 'kv-sheet--full' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className="kv-sheet-layer"
      hidden={hidden}
      data-sheet={sheet.name}
      {...drag.layer}
      onClick={(e) => {
        e.stopPropagation();
        if (e.target === e.currentTarget && sheet.options.dismissible) sheet.handle.close();
      }}
    >
      <div
        ref={drag.panel}
        {...drag.sheet}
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
