/** The app-update sheet. */
import { useEffect, useState } from 'react';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { UpdateSheetState } from './update-sheet-state';
import './consent.css';

/**
 * Title, notes and the ignore tick are all read from the state object, and the buttons only call
 * it. The later handler is given close while updateNow is not, so this component does not pass the
 * update button a way to dismiss the sheet.
 */
export function KvUpdataVerionLog({ showIgnore, close }: { showIgnore: boolean; close: () => void }) {
  // The initialiser runs on mount only, so a showIgnore that changes afterwards does not reach the
  // state.
  const [state] = useState(() => new UpdateSheetState(showIgnore));
  useStore(state);
  // The state object keeps its identity, so redraws do not start it again.
  useEffect(() => {
    void state.start();
  }, [state]);
  return (
    <div className="kv-consent-overlay">
      <div className="kv-update-panel">
        <div className="kv-consent-title">{state.title}</div>
        <div className="kv-consent-body kv-update-notes">{state.description}</div>
        {state.showIgnore ? (
          <label className="kv-update-ignore">
            <input type="checkbox" checked={state.ignore} onChange={() => state.toggleIgnore()} />
            <span>{qors('忽略此次版本更新')}</span>
          </label>
        ) : null}
        <div className="kv-update-buttons">
          <button type="button" className="kv-consent-disagree" onClick={() => state.later(close)}>
            {qors('稍后')}
          </button>
          <button type="button" className="kv-update-primary" onClick={() => state.updateNow()}>
            {qors('马上更新')}
          </button>
        </div>
      </div>
    </div>
  );
}
