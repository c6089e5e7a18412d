/**
 * `KvAllConfigurationListVC`, titled "配置列表": every model's configurations on the phone and in
 * the user's cloud, in collapsible groups, with batch mode, import and the row sheets of the
 * library. The logic is in `AllConfigurationsState`.
 */
import { TitleBar } from '@/app/frame/PlaceholderPage';
import { useEffect, useState, type ReactNode } from 'react';
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import type { ConfigRecord } from '@/link/config-record';
import { ImportButton } from '@/screens/library/ImportButton';
import { libraryDialogs } from '@/screens/library/library-dialogs';
import { LibraryTabPages } from '@/screens/library/SwipePages';
import { CloudRowButtons, MoreDots } from '@/screens/library/row-buttons';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { AllConfigurationsState, type LocalGroup } from './all-configurations-state';
import '@/app/frame/frame.css';
import '@/screens/library/configuration-list.css';
// The share-code sheet is drawn with the name sheets' panel, whose styles live with them.
import '@/screens/library/library.css';
import './all-configurations.css';

/**
 * A button in the role of a checkbox. It holds no state: `on` comes from the row's `select` flag
 * or the select-all flag, and `onTick` must change that source and cause a redraw for the tick to
 * move.
 */
function Tick({ on, label, onTick }: { on: boolean; label: string; onTick: () => void }) {
  return (
    <button
      type="button"
      className={`kv-lib-tick${on ? ' kv-lib-tick--on' : ''}`}
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      onClick={onTick}
    />
  );
}

/**
 * The frame shared by local and cloud groups. Whether it is expanded is kept by the caller's group
 * object, so `onToggle` has to change it there. Rows are taken out of the page while the group is
 * collapsed, not just hidden.
 */
function Group({
  title,
  expanded,
  count,
  onToggle,
  testId,
  model,
  children,
}: {
  title: string;
  expanded: boolean;
  count: number;
  onToggle: () => void;
  testId: string;
  /**
   * Given by local groups only; when it is undefined React leaves the `data-model` attribute out.
   */
  model?: string;
  children: ReactNode;
}) {
  // The open look needs at least one row. An expanded group with a count of 0 keeps the closed
  // head style, although its arrow and `aria-expanded` still say expanded.
  const open = expanded && count > 0;
  return (
    <section className="kv-all-group" data-testid={testId} data-model={model}>
      <button
        type="button"
        className={`kv-all-group__head${open ? ' kv-all-group__head--open' : ''}`}
        aria-expanded={expanded}
        onClick={onToggle}
      >
        <img src={packageImage('images/old/KvAllConfigurationListVC_icon2.png')} alt="" width={38} />
        <span className="kv-all-group__title">{title}</span>
        <span className="kv-all-group__arrow" aria-hidden="true">
          {expanded ? '⌃' : '⌄'}
        </span>
      </button>
      {expanded ? <div className="kv-all-group__rows">{children}</div> : null}
    </section>
  );
}

/**
 * Draws the name and, after it, whatever control the tab supplies: a tick in batch mode, otherwise
 * the row's buttons.
 */
function Row({ name, testId, children }: { name: string; testId: string; children: ReactNode }) {
  return (
    <div className="kv-all-row" data-testid={testId}>
      <span className="kv-all-row__name">{name}</span>
      {children}
    </div>
  );
}

function LocalTab({ state }: { state: AllConfigurationsState }) {
  // Passed down to `LocalGroupView`, so the batch mode and the actions come from the page state
  // while the list comes from the group's store. Rows are keyed by position: after an insertion at
  // the front, an existing row shows a different record. That works because `Row` and `Tick` keep
  // no state of their own.
  const rowOf = (group: LocalGroup, map: ConfigRecord, i: number) => (
    <Row key={i} name={map.name} testId="all-local-row">
      {state.isBatch ? (
        <Tick on={map.select} label={map.name} onTick={() => state.toggleTick(map)} />
      ) : (
        <button
          type="button"
          className="kv-lib-row__more"
          aria-label={qors('更多')}
          onClick={() => void state.localMore(group, map)}
        >
          <MoreDots />
        </button>
      )}
    </Row>
  );
  // The groups are keyed by model, so each keeps its own store subscription across redraws of the
  // page.
  return (
    <div className="kv-all-list" data-testid="all-local-tab">
      {state.localData.map((group) => (
        <LocalGroupView key={group.model} state={state} group={group} rowOf={rowOf} />
      ))}
    </div>
  );
}

/** One model's group; redrawn whenever its store changes. */
function LocalGroupView({
  state,
  group,
  rowOf,
}: {
  state: AllConfigurationsState;
  group: LocalGroup;
  rowOf: (group: LocalGroup, map: ConfigRecord, i: number) => ReactNode;
}) {
  // The subscription is the reason this is a component of its own: a hook cannot be called inside
  // the `map` loop of `LocalTab`. A change in one model's store redraws that group without a
  // change in the page state.
  useStore(group.store);
  // This is the store's live array, which additions and index deletions change in place. The
  // redraw therefore depends on the store's notification, not on a new array reference, so the
  // list must not be memoised by reference.
  const list = group.store.getTeskMapList();
  return (
    <Group
      title={group.name}
      model={group.model}
      testId="all-local-group"
      expanded={group.expanded}
      count={list.length}
      onToggle={() => state.toggleGroup(group)}
    >
      {list.map((map, i) => rowOf(group, map, i))}
    </Group>
  );
}

/**
 * Mirrors the local tab but reads everything from the page state, so it needs no subscription per
 * group. Groups are keyed by position, and entries by their id, falling back to position when the
 * id is missing.
 */
function CloudTab({ state }: { state: AllConfigurationsState }) {
  // Until there is cloud data the fallback is an empty list, so the tab is drawn without groups.
  // `data-refreshing` exposes the state's refresh flag on the element.
  return (
    <div className="kv-all-list" data-testid="all-cloud-tab" data-refreshing={state.refreshing}>
      {(state.cloudData ?? []).map((group, g) => (
        <Group
          key={g}
          title={group.gameIdName ?? ''}
          testId="all-cloud-group"
          expanded={group.expanded}
          count={group.list.length}
          onToggle={() => state.toggleGroup(group)}
        >
          {group.list.map((entry, i) => {
            // Worked out once so that the visible name and the tick's accessible label agree.
            const name = AllConfigurationsState.entryName(entry);
            return (
              <Row key={entry.id ?? i} name={name} testId="all-cloud-row">
                {state.isBatch ? (
                  <Tick on={entry.select} label={name} onTick={() => state.toggleTick(entry)} />
                ) : (
                  <CloudRowButtons
                    shareClass="kv-all-row__share"
                    onShare={() => void state.shareCloud(entry)}
                    onMore={() => void state.cloudMore(entry)}
                  />
                )}
              </Row>
            );
          })}
        </Group>
      ))}
    </div>
  );
}

/**
 * Connects one `AllConfigurationsState` to both tabs, the import button and the batch bar. The
 * handlers call the state and discard its promises; results come back as notifications that redraw
 * the page. The batch bar stays mounted outside batch mode, switched by a class and `aria-hidden`.
 */
export function KvAllConfigurationListVC() {
  // The initialiser function runs on the first render only, so tab, ticks and expanded groups
  // survive redraws. Passing a ready-made object would construct a new state at every render.
  const [state] = useState(() => new AllConfigurationsState(libraryDialogs()));
  useStore(state);
  // The effect does nothing on mount; its returned function disposes of the state when the page
  // goes away.
  useEffect(() => () => state.dispose(), [state]);
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // `finally` ends the pull-to-refresh indicator when loading fails as well; without `complete`
    // it would stay open.
    void state.refreshGetAllCloudKeyBoard().finally(() => event.detail.complete());
  };
  // Index 1 is the cloud tab and other values show the local one. This flag also decides whether
  // pulling refreshes, whether the import button may appear, which select-all flag is shown, and
  // whether the batch buttons download and delete cloud entries or upload and delete local ones.
  const cloud = state.pageIndex === 1;
  return (
    <IonPage className="kv-page" data-testid="all-configurations">
      <TitleBar
        title={qors('配置列表')}
        action={
          <button type="button" className="kv-all-batch-toggle" onClick={() => state.toggleBatch()}>
            {state.isBatch ? qors('取消') : qors('批量管理')}
          </button>
        }
      />
      <IonContent className="kv-page-content">
        {cloud && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <LibraryTabPages
          index={state.pageIndex}
          onSelect={(i) => state.selectTab(i)}
          onSwipe={(d) => state.swipeTab(d)}
          testId="all-pages"
        >
          {cloud ? <CloudTab state={state} /> : <LocalTab state={state} />}
        </LibraryTabPages>
        {!state.isBatch && !cloud && (
          <ImportButton testId="all-import-button" onImport={() => void state.addShareMap()} />
        )}
        <div
          className={`kv-all-batch-bar${state.isBatch ? ' kv-all-batch-bar--on' : ''}`}
          aria-hidden={!state.isBatch}
          data-testid="all-batch-bar"
        >
          <label className="kv-all-batch-bar__all">
            <Tick
              on={cloud ? state.cloudSelectAll : state.localSelectAll}
              label={qors('全选')}
              onTick={() => state.selectAll()}
            />
            <span>{qors('全选')}</span>
          </label>
          <button
            type="button"
            onClick={() => void (cloud ? state.downloadCloudMap() : state.putMapListToCloud())}
          >
            {cloud ? qors('下载') : qors('上传')}
          </button>
          <button
            type="button"
            onClick={() => void (cloud ? state.deleteCloudMap() : state.deleteLocalMap())}
          >
            {qors('删除')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
