/**
 * `RiloAddLocalMapWithNameVC`: the new-configuration name sheet. "确认" closes it with the
 * field's text as shown (the empty text included), "取消" with nothing. It stores nothing itself.
 */
import { useState } from 'react';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { useStore } from '@/toolkit/store';
import { nameFieldHandlers, NameSheetState } from './name-sheet-state';
import './library.css';

/** Opens the sheet; resolves with the typed name, or undefined on Cancel. */
export function showAddLocalMapWithName(): Promise<string | undefined> {
  return presentSheet<string>((close) => <RiloAddLocalMapWithNameVC close={close} />, {
    centred: true,
    name: 'RiloAddLocalMapWithNameVC',
    // A tap outside keeps the sheet; the system back closes it with nothing.
    backCloses: true,
    label: qors('添加本地配置'),
  });
}

export function RiloAddLocalMapWithNameVC({ close }: { close: (name?: string) => void }) {
  const [state] = useState(() => new NameSheetState({ filterPunctuation: false }));
  useStore(state);
  return (
    <div className="kv-name-sheet" data-testid="name-sheet">
      <div className="kv-name-sheet__title">{qors('添加本地配置')}</div>
      <div className="kv-name-sheet__prompt">{qors('请先命名该配置')}</div>
      <div className="kv-name-sheet__box">
        <input
          className="kv-name-sheet__field"
          value={state.text}
          placeholder={qors('请输入')}
          aria-label={qors('请先命名该配置')}
          {...nameFieldHandlers(state)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </div>
      <div className="kv-name-sheet__counter">{state.counter}</div>
      <div className="kv-name-sheet__buttons">
        <button type="button" className="kv-name-sheet__btn" onClick={() => close()}>
          {qors('取消')}
        </button>
        <button
          type="button"
          className="kv-name-sheet__btn kv-name-sheet__btn--accent"
          onClick={() => close(state.text)}
        >
          {qors('确认')}
        </button>
      </div>
    </div>
  );
}
