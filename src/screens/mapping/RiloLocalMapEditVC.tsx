/**
 * `RiloLocalMapEditVC`: the offline editor hub of a stored configuration: model and name (with
 * rename), the cells of the model's offline editors with their summaries, and, on Rilo, Tesk and
 * Quenda, Apply to the connected controller.
 */
import { useEffect, useState } from 'react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { usePageState } from '@/app/navigation';
import { openEditorPage } from '@/screens/editor/editor-nav';
import { useModelProfile } from '@/screens/home/page-frame';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { cellTitleSize, hubCellLooks, HubState } from './hub-state';
import { mappingRowsFor } from './mapping-rows';
import './mapping.css';
import { textSize } from '@/toolkit/text-scale';

/**
 * Opens the hub on entry `index` of the model's store (the library's rows call it): the entry
 * becomes the store's `editingMap`. An index outside the list opens nothing.
 */
export function openStoredInHub(profile: Pick<ModelProfile, 'id'>, index: number): Promise<unknown> {
  const store = mappingRowsFor(profile).store();
  const entry = Number.isInteger(index) ? store.getTeskMapList()[index] : undefined;
  if (!entry) return Promise.resolve(undefined);
  store.editingMap = entry;
  return openEditorPage('RiloLocalMapEditVC', profile);
}

/** The entry a page was opened on: `index` of the page state, or of the address (checked). */
function useRequestedIndex(): number | undefined {
  const { index } = usePageState();
  if (typeof index === 'number') return index;
  const text = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('index') : null;
  return text !== null && /^\d{1,4}$/.test(text) ? Number(text) : undefined;
}

function Hub({ state }: { state: HubState }) {
  useStore(state);
  const { rows, map } = state;
  return (
    <div className="kv-hub">
      <div className="kv-hub__header">
        <img className="kv-hub__pad" src={packageImage(rows.hub.picture)} alt="" />
        <div className="kv-hub__rule" />
        <div className="kv-hub__facts">
          <div className="kv-hub__label">{qors('适用设备')}</div>
          <div className="kv-hub__model">{rows.hub.modelName()}</div>
          <div className="kv-hub__label">{qors('配置名称')}</div>
          <button
            type="button"
            className="kv-hub__name"
            data-testid="hub-name"
            onClick={() => void state.rename()}
          >
            <span className="kv-hub__name-text">{map.name}</span>
            <img
              src={packageImage('images/old/RiloLocalMapEditVC_pen.png')}
              alt={qors('重命名')}
              width={16}
              height={16}
            />
          </button>
        </div>
      </div>
      <div className="kv-hub__prompt">{qors('选择要调整的内容')}</div>
      <div className="kv-hub__grid">
        {state.cells.map((cell) => {
          const look = hubCellLooks[cell];
          const title = qors(look.title);
          return (
            <button
              key={cell}
              type="button"
              className="kv-hub-cell"
              data-testid={`hub-cell-${cell}`}
              onClick={() => void state.openCell(cell)}
            >
              <span className="kv-hub-cell__arrow" aria-hidden="true">
                »
              </span>
              <img className="kv-hub-cell__icon" src={packageImage(look.icon)} alt="" />
              <span className="kv-hub-cell__title" style={{ fontSize: textSize(cellTitleSize(title)) }}>
                {title}
              </span>
              <span className="kv-hub-cell__summary" data-testid={`hub-summary-${cell}`}>
                {state.summaries[cell] ?? ''}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

function HubPage({ profile, index }: { profile: ModelProfile; index: number | undefined }) {
  const [state] = useState(() => {
    const rows = mappingRowsFor(profile);
    const store = rows.store();
    const entry = index !== undefined ? store.getTeskMapList()[index] : undefined;
    if (entry) store.editingMap = entry;
    return new HubState(profile, rows);
  });
  useEffect(() => () => state.dispose(), [state]);
  const action = state.rows.hub.apply ? (
    <button
      type="button"
      className="kv-hub__apply"
      data-testid="hub-apply"
      onClick={() => void state.apply()}
    >
      {qors('应用')}
    </button>
  ) : undefined;
  return (
    <TitledPage scrollY={false} title={qors('编辑本地配置')} profile={profile} testId="local-map-edit" action={action}>
      <Hub state={state} />
    </TitledPage>
  );
}

export function RiloLocalMapEditVC() {
  const profile = useModelProfile();
  const index = useRequestedIndex();
  if (!profile) return null;
  return <HubPage profile={profile} index={index} />;
}
