/** My Devices: the history with Select, manage mode with marks and Delete, and Add. */
import { useState } from 'react';
import { deviceManager } from '@/app/device-manager';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { MyDevicesState } from './my-devices';
import './equipment.css';

/**
 * Renders what `MyDevicesState` holds and leaves navigation to the two callbacks. `manageMode`
 * switches the header buttons and the control of each row together, so a row offers either Select
 * or a mark for deletion, not both.
 */
export function KvHistoricalDeviceListVC({
  onAdd,
  close,
}: {
  onAdd: () => void;
  close: (r?: unknown) => void;
}) {
  // Built once, so the state keeps the `onAdd` and `close` of the first render; callbacks passed
  // in later renders do not reach it.
  const [state] = useState(() => new MyDevicesState({ onAdd, close }));
  useStore(state);
  const registry = deviceManager();
  return (
    <div
      className="kv-eq-sheet"
      onClick={(e) => {
        // Clicks inside the panel bubble up to this handler too. Only a click on the surrounding
        // area has `target` equal to `currentTarget`; a tap on '删除' has the button as its target,
        // so the sheet stays open. Closing with undefined means nothing was chosen.
        if (e.target === e.currentTarget) close(undefined);
      }}
    >
      <div className="kv-eq-sheet__panel" role="group" aria-label={qors('我的装备')}>
        <div className="kv-eq-sheet__head">
          <span>{qors('我的装备')}</span>
          {state.manageMode ? (
            <>
              <button type="button" onClick={() => void state.delete()}>
                {qors('删除')}
              </button>
              <button type="button" onClick={() => state.cancel()}>
                {qors('取消')}
              </button>
            </>
          ) : (
            <>
              <button type="button" onClick={() => state.manage()}>
                {qors('管理')}
              </button>
              <button type="button" onClick={() => state.add()}>
                {qors('添加装备')}
              </button>
            </>
          )}
        </div>
        <div className="kv-eq-sheet__list">
          {state.rows.map((row, i) => (
            <div key={row.type} className="kv-eq-sheet__row" data-device={row.type}>
              <img alt="" src={packageImage(registry.getDeviceTypeImage(row.type))} />
              <div className="kv-eq-sheet__texts">
                <span>{qors(registry.getDeviceTypeDescriptionName(row.type))}</span>
                <b>{qors(registry.getDeviceTypeName(row.type))}</b>
              </div>
              {state.manageMode ? (
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={row.isCheck}
                  aria-label={registry.getDeviceTypeName(row.type)}
                  className="kv-eq-check"
                  onClick={() => state.setCheck(i, !row.isCheck)}
                />
              ) : (
                <button type="button" className="kv-eq-sheet__select" onClick={() => state.select(row.type)}>
                  {qors('选择')}
                </button>
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
