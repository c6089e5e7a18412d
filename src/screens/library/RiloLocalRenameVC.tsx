/**
 * `RiloLocalRenameVC`: the rename sheet. It starts empty, drops punctuation and symbols, keeps at
 * most 12 characters, and closes with the text as typed ("保存", the empty text included) or with
 * nothing ("取消", the back action). The opener sets the name.
 */
import { useEffect, useState } from 'react';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { useStore } from '@/toolkit/store';
import { nameFieldHandlers, NameSheetState } from './name-sheet-state';
import './rename-sheet.css';

/** Opens the rename sheet; resolves with the new name, or undefined for Cancel. */
export function showRenameSheet(): Promise<string | undefined> {
  return presentSheet<string>((close) => <RiloLocalRenameVC close={close} />, {
    centred: true,
    fullHeight: true,
    name: 'rename',
    // A tap outside keeps the sheet; the system back closes it with nothing.
    backCloses: true,
    label: qors('重命名'),
  });
}

export function RiloLocalRenameVC({ close }: { close: (name?: string) => void }) {
  const [state] = useState(() => new NameSheetState({ filterPunctuation: true }));
  useStore(state);
  useEffect(() => () => state.dispose(), [state]);
  const { text } = state;
  return (
    <div className="kv-rename">
      <div className="kv-rename__panel" data-testid="rename-sheet">
        <div className="kv-rename__title">{qors('重命名')}</div>
        <div className="kv-rename__box">
          <input
            className="kv-rename__input"
            type="text"
            value={text}
            placeholder={qors('请输入')}
            aria-label={qors('重命名')}
            enterKeyHint="done"
            {...nameFieldHandlers(state)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
        </div>
        <div className="kv-rename__counter">{state.counter}</div>
        <div className="kv-rename__buttons">
          <button type="button" className="kv-pill kv-pill--muted" onClick={() => close()}>
            {qors('取消')}
          </button>
          <button type="button" className="kv-pill kv-pill--accent" onClick={() => close(text)}>
            {qors('保存')}
          </button>
        </div>
      </div>
    </div>
  );
}
