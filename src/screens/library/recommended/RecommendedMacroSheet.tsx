/**
 * `RiloSendRecommendedMacroLog`: the target sheet of a recommended macro. It names the
 * configuration and, where the model has several macro keys, lets the user choose one (M1 at
 * every opening); Quenda's only asks to confirm. Closes with the chosen index (Quenda 0), or
 * with nothing on Cancel; neither a tap outside nor a drag closes it.
 */
import { useState } from 'react';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import type { RecommendedRows } from './recommended-rows';
import './recommended.css';

export function RiloSendRecommendedMacroLog({
  title,
  rows,
  close,
}: {
  title: string;
  rows: RecommendedRows;
  close: (index?: number) => void;
}) {
  const [selected, setSelected] = useState(0);
  const [dropped, setDropped] = useState(false);
  const keys = rows.targetKeys;
  return (
    <div className="kv-rec-sheet__backdrop">
      <div
        className={`kv-rec-sheet${keys.length === 0 ? ' kv-rec-sheet--confirm' : ''}`}
        data-testid="recommended-target-sheet"
      >
        <div className="kv-rec-sheet__title">{title}</div>
        <div className="kv-rec-sheet__prompt">{qors(rows.targetPrompt)}</div>
        {keys.length > 0 && (
          <div className="kv-rec-sheet__chooser-wrap">
            <button
              type="button"
              className="kv-rec-sheet__chooser"
              aria-haspopup="listbox"
              aria-expanded={dropped}
              data-testid="recommended-target-chooser"
              onClick={() => setDropped(true)}
            >
              <span>{qors(keys[selected] ?? keys[0])}</span>
              <span className="kv-rec-sheet__chevron" aria-hidden>
                ⌄
              </span>
            </button>
            {dropped && (
              <>
                <div className="kv-rec-sheet__barrier" onClick={() => setDropped(false)} />
                <div className="kv-rec-sheet__drop" role="listbox">
                  {keys.map((key, i) => (
                    <button
                      key={key}
                      type="button"
                      role="option"
                      aria-selected={i === selected}
                      className={`kv-rec-sheet__option${i === selected ? ' kv-rec-sheet__option--on' : ''}`}
                      onClick={() => {
                        setSelected(i);
                        setDropped(false);
                      }}
                    >
                      {qors(key)}
                    </button>
                  ))}
                </div>
              </>
            )}
          </div>
        )}
        <div className="kv-rec-sheet__buttons">
          <button type="button" className="kv-rec-sheet__cancel" onClick={() => close()}>
            {qors('取消')}
          </button>
          <button
            type="button"
            className="kv-rec-sheet__apply"
            onClick={() => close(keys.length === 0 ? 0 : selected)}
          >
            {qors('应用')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the target sheet; resolves with the chosen index, or undefined on Cancel. */
export function askRecommendedTarget(title: string, rows: RecommendedRows): Promise<number | undefined> {
  return presentSheet<number>(
    (close) => <RiloSendRecommendedMacroLog title={title} rows={rows} close={close} />,
    { fullHeight: true, centred: true, dismissible: false, name: 'RiloSendRecommendedMacroLog' },
  );
}
