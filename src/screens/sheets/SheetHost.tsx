/**
 * Draws the open bottom sheets above the pages, each on a barrier that swallows taps (these
 * sheets close only through their own buttons). Mounted once in the app frame.
 */
import { createPortal } from 'react-dom';
import { useStore } from '@/toolkit/store';
import { sheetStack, type OpenSheet } from './sheet-stack';
import './sheets.css';

function Sheet({ sheet }: { sheet: OpenSheet }) {
  const { height, centred } = sheet.options;
  return (
    <div className="kv-sheet-layer" onClick={(e) => e.stopPropagation()} data-sheet={sheet.name}>
      <div className={centred ? 'kv-sheet kv-sheet--centred' : 'kv-sheet'} style={height ? { height } : undefined}>
        {sheet.render(sheet.handle)}
      </div>
    </div>
  );
}

export function SheetHost() {
  const stack = useStore(sheetStack());
  if (stack.open.length === 0) return null;
  return createPortal(
    <div className="kv-sheet-host">
      {stack.open.map((s) => (
        <Sheet key={s.id} sheet={s} />
      ))}
    </div>,
    document.body,
  );
}
