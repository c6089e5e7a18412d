/**
 * `RiloLocalSendMapLogVC`: the question before a stored configuration is sent to the controller.
 * It names the configuration; Rilo's copy also offers the side (0 "Switch端", 1 "PC端"). Closes
 * with the side (0 on the other models) on "应用", with nothing on "取消".
 */
import { useState } from 'react';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import type { MappingRows } from './mapping-rows';
import '@/screens/library/rename-sheet.css';
import './mapping.css';

const sideTexts = ['Switch端', 'PC端'];

/** Opens the send sheet for `name`; resolves with the side, or undefined for Cancel. */
export function showSendSheet(rows: MappingRows, name: string): Promise<number | undefined> {
  return presentSheet<number>((close) => <RiloLocalSendMapLogVC rows={rows} name={name} close={close} />, {
    centred: true,
    fullHeight: true,
    name: 'send-map',
    label: qors('应用'),
  });
}

export function RiloLocalSendMapLogVC({
  rows,
  name,
  close,
}: {
  rows: MappingRows;
  name: string;
  close: (side?: number) => void;
}) {
  const [side, setSide] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  const choice = rows.send.sideChoice;
  return (
    <div className="kv-send">
      <div className={`kv-send__panel${choice ? ' kv-send__panel--side' : ''}`} data-testid="send-sheet">
        <div className="kv-send__title">{name}</div>
        <div className="kv-send__prompt">{qors(rows.send.prompt)}</div>
        {choice && (
          <div className="kv-send__chooser-wrap">
            <button
              type="button"
              className="kv-send__chooser"
              aria-haspopup="listbox"
              aria-expanded={listOpen}
              data-testid="send-side"
              onClick={() => setListOpen(true)}
            >
              <span>{qors(sideTexts[side])}</span>
              <span className="kv-send__chevron" aria-hidden="true">
                ⌄
              </span>
            </button>
            {listOpen && (
              <>
                <div className="kv-send__backdrop" onClick={() => setListOpen(false)} />
                <div className="kv-send__list" role="listbox">
                  {sideTexts.map((text, i) => (
                    <button
                      key={text}
                      type="button"
                      role="option"
                      aria-selected={i === side}
                      className={`kv-send__option${i === side ? ' kv-send__option--current' : ''}`}
                      onClick={() => {
                        setSide(i);
                        setListOpen(false);
                      }}
                    >
                      {qors(text)}
                    </button>
                  ))}
                </div>
              </>
            )}
          </div>
        )}
        <div className="kv-send__buttons">
          <button type="button" className="kv-pill kv-pill--muted" onClick={() => close()}>
            {qors('取消')}
          </button>
          <button type="button" className="kv-pill kv-pill--accent" onClick={() => close(choice ? side : 0)}>
            {qors('应用')}
          </button>
        </div>
      </div>
    </div>
  );
}
