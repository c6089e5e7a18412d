/**
 * `RiloLocalMapEditVC`: the offline editor hub of a stored configuration: model and name (with
 * rename), the cells of the model's offline editors with their summaries, and, on Rilo, Tesk and
 * Quenda, Apply to the connected controller.
 */
import { useEffect, useState } from 'react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { openHubOn } from './hub-address';
import { cellTitleSize, hubCellLooks, HubState } from './hub-state';
import { mappingRowsFor } from './mapping-models';
import type { KeyedConfig } from './mapping-rows';
import { StoredEntryGate, useStoredProfile } from './StoredEntryGate';
import './mapping.css';
import { textSize } from '@/toolkit/text-scale';

/**
 * Opens the hub on entry `index` of the model's store (the library's rows call it): the entry
 * becomes the store's `editingMap`. An index outside the list opens nothing.
 */
export function openStoredInHub(profile: Pick<ModelProfile, 'id'>, index: number): Promise<unknown> {
  const store = mappingRowsFor(profile).store();
  // Number.isInteger turns away NaN and fractions, and an index below 0 or past the end reads
  // undefined from the list. With three entries, 0 to 2 open the hub, while -1, 3 and 1.5 do not.
  const entry = Number.isInteger(index) ? store.getTeskMapList()[index] : undefined;
  if (!entry) return Promise.resolve(undefined);
  // The closure returns the store just searched, so openHubOn works on the same one the entry came
  // from.
  return openHubOn({ id: profile.id, store: () => store }, entry);
}

/**
 * Draws from HubState and keeps nothing of its own: a tap on the name goes to rename, a tap on a
 * cell to openCell.
 */
function Hub({ state }: { state: HubState }) {
  // The state object is the same one for the page's whole life, so no prop changes when its
  // contents do; this subscription is what redraws the name and the summaries.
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
          // Translated before it is sized: cellTitleSize below gets the text actually drawn, not
          // the lookup key.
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

function HubPage({ profile, entry }: { profile: ModelProfile; entry: KeyedConfig }) {
  // The initializer runs at mount only, so the page keeps one HubState; a later render with
  // another profile or entry would not rebuild it.
  const [state] = useState(() => {
    const rows = mappingRowsFor(profile);
    // Set before HubState is built, so the state starts with the store already pointing at this
    // page's entry.
    rows.store().editingMap = entry;
    return new HubState(profile, rows);
  });
  // The state's identity never changes, so the cleanup waits until the page is left.
  useEffect(() => () => state.dispose(), [state]);
  // Stays undefined where the model's hub offers no Apply, and the title bar then gets no action.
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
    <TitledPage
      scrollY={false}
      title={qors('编辑本地配置')}
      profile={profile}
      testId="local-map-edit"
      action={action}
    >
      <Hub state={state} />
    </TitledPage>
  );
}

export function RiloLocalMapEditVC() {
  const profile = useStoredProfile();
  // Nothing is drawn here because useStoredProfile itself goes back to the tab shell, in an
  // effect, when the model is unknown.
  if (!profile) return null;
  return (
    <StoredEntryGate profile={profile}>
      {(entry) => <HubPage profile={profile} entry={entry as KeyedConfig} />}
    </StoredEntryGate>
  );
}
