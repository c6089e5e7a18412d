/**
 * `RiloLocalMapEditVC`: the offline editor hub of a stored configuration: model and name (with
 * rename), the cells of the model's offline editors with their summaries, and, on Rilo, Tesk and
 * Quenda, Apply to the connected controller.
 */
import { useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { backToTabShell, usePageState, type PageState } from '@/app/navigation';
import { profileFor } from '@/screens/home/page-frame';
import { hubEntry, openHubOn } from './hub-address';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { cellTitleSize, hubCellLooks, HubState } from './hub-state';
import { mappingRowsFor, type KeyedConfig } from './mapping-rows';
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
  return openHubOn({ id: profile.id, store: () => store }, entry);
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

function HubPage({ profile, entry }: { profile: ModelProfile; entry: KeyedConfig }) {
  const [state] = useState(() => {
    const rows = mappingRowsFor(profile);
    rows.store().editingMap = entry;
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

/** The hub of the model named by the page state or the address (checked), else the current device's. */
function useHubProfile(opened: PageState, address: URLSearchParams): ModelProfile | undefined {
  const named = opened.model ?? address.get('model') ?? undefined;
  const profile = profileFor(named);
  return named !== undefined && profile?.id !== named ? undefined : profile;
}

/**
 * Finds the stored configuration to edit (see `hubEntry`): after a reload it reads the store
 * back, then shows the entry the address names or goes back to the tab shell.
 */
function StoredHub({
  profile,
  opened,
  address,
}: {
  profile: ModelProfile;
  opened: PageState;
  address: URLSearchParams;
}) {
  const store = mappingRowsFor(profile).store();
  useStore(store);
  const [found] = useState<{ entry?: KeyedConfig }>({});
  const target = found.entry
    ? { kind: 'show' as const, entry: found.entry }
    : hubEntry(store, opened, address);
  if (target.kind === 'show') found.entry = target.entry;
  const leave = target.kind === 'leave';
  const waiting = target.kind === 'wait';
  useEffect(() => {
    if (leave) backToTabShell();
  }, [leave]);
  useEffect(() => {
    // After a reload the stores are read when the tab shell starts, which it has not: read
    // this one here. A store that cannot be read leaves the hub rather than show defaults.
    if (!waiting) return;
    let live = true;
    void store.getLocal().then(() => {
      if (live && store.preferences === undefined) backToTabShell();
    });
    return () => {
      live = false;
    };
  }, [waiting, store]);
  if (target.kind === 'show') return <HubPage profile={profile} entry={target.entry} />;
  return (
    <TitledPage
      scrollY={false}
      title={qors('编辑本地配置')}
      profile={profile}
      testId="local-map-edit-pending"
    >
      {null}
    </TitledPage>
  );
}

export function RiloLocalMapEditVC() {
  const opened = usePageState();
  const search = useLocation().search;
  const address = useMemo(() => new URLSearchParams(search), [search]);
  const profile = useHubProfile(opened, address);
  useEffect(() => {
    if (!profile) backToTabShell();
  }, [profile]);
  if (!profile) return null;
  return <StoredHub profile={profile} opened={opened} address={address} />;
}
