/**
 * `RiloLocalSendMapLogVC`: the question before a stored configuration is sent to the controller.
 * It names the configuration; Rilo's copy also offers the side (0 "Switch端", 1 "PC端"). Closes
 * with the side (0 on the other models) on "应用", with nothing on "取消".
 */
import { useState } from 'react';
import { qors } from '@/toolkit/language';
import { openDropDown } from '@/screens/feel/DropDown';
import { presentSheet } from '@/toolkit/sheet';
import type { MappingRows } from './mapping-rows';
// The side list is the editors' drop-down, drawn by the feel room's styles.
import '@/screens/feel/feel.css';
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
  const choice = rows.send.sideChoice;
  return (
    <div className="kv-send">
      <div className={`kv-send__panel${choice ? ' kv-send__panel--side' : ''}`} data-testid="send-sheet">
        <div className="kv-send__title">{name}</div>
        <div className="kv-send__prompt">{qors(rows.send.prompt)}</div>
        {choice && (
          <button
            type="button"
            className="kv-send__chooser"
            aria-haspopup="listbox"
            data-testid="send-side"
            onClick={(e) =>
              openDropDown(e.currentTarget, sideTexts.map(qors), side, setSide, 'send-side-list')
            }
          >
            <span>{qors(sideTexts[side])}</span>
            <span className="kv-send__chevron" aria-hidden="true">
              ⌄
            </span>
          </button>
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
