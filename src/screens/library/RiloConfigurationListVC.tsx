/**
 * `RiloConfigurationListVC`: a model's configuration library, titled "配置列表": the local tab
 * (configurations on the phone), the cloud tab (the signed-in user's uploads), the floating
 * Import button and, at the right end of the title bar, the hidden area that switches single
 * uploads to the recommended list. The logic is in `RiloConfigurationListState`.
 */
import { TitleBar } from '@/app/frame/PlaceholderPage';
import { useEffect, useState } from 'react';
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import type { ModelProfile } from '@/app/model-profile';
import { useRequiredPageState } from '@/app/navigation';
import type { RlBackstageMapMod } from '@/link/cloud-record';
import type { ConfigRecord } from '@/link/config-record';
import { profileFor } from '@/screens/home/page-frame';
import { applyStoredConfiguration } from '@/screens/mapping/apply-stored';
import { openHubOn } from '@/screens/mapping/hub-address';
import { CloudRowButtons, MoreDots } from './row-buttons';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { RiloConfigurationListState, type LibraryDeps } from './configuration-list-state';
import { libraryDialogs } from './library-dialogs';
import { showAddShareMap } from './library-sheets';
import { showAddLocalMapWithName } from './RiloAddLocalMapWithNameVC';
import { newConfiguration } from './new-configuration';
import { ImportButton } from './ImportButton';
import { LibraryTabPages } from './SwipePages';
import '@/app/frame/frame.css';
import './configuration-list.css';
import { FitText } from '@/toolkit/views/FitText';

/**
 * These are package paths, not URLs: `Empty` passes them through `packageImage` before drawing.
 */
export const libraryAssets = {
  localEmpty: 'images/old/RiloConfigurationListVC_bgicon1.png',
  cloudEmpty: 'images/old/RiloConfigurationListVC_bgicon2.png',
} as const;

/** The app's dialogs, sheets and pages behind the page state. */
export function appLibraryDeps(profile: ModelProfile): LibraryDeps {
  // The dialogs are spread first, so an entry named below wins if both carry the same key. The
  // closures hold `profile`, which ties each opened sheet, hub or new record to the model this
  // page was built for.
  return {
    ...libraryDialogs(),
    askName: showAddLocalMapWithName,
    askShareCode: () => showAddShareMap(profile.id),
    openHub: (map) => openHubOn(profile, map),
    // The cast to `never` fits any parameter type, so the compiler does not compare the record's
    // type with the profile's. Keeping the two of one model rests on the page state that calls
    // this.
    apply: (map) => applyStoredConfiguration(profile, map as never),
    newRecord: () => newConfiguration(profile),
  };
}

/**
 * Draws one entry for both tabs. The caller passes the entry's buttons as `children`, and batch
 * mode puts a tick box in their place. The row keeps no state: a tap on the tick box goes back
 * through `onTick`, and the new tick arrives as `ticked` on the next draw.
 */
function Row({
  name,
  first,
  last,
  batch,
  ticked,
  children,
  onOpen,
  onTick,
  testId,
}: {
  name: string;
  first: boolean;
  last: boolean;
  batch: boolean;
  ticked: boolean;
  children: React.ReactNode;
  /**
   * The cloud tab leaves this out, so its rows have no click handler of their own.
   */
  onOpen?: () => void;
  onTick: () => void;
  testId: string;
}) {
  // The only row of a list gets both classes, as it is first and last at once. Each class brings
  // its own leading space, so the pieces join without a separator.
  const corners = `${first ? ' kv-lib-row--first' : ''}${last ? ' kv-lib-row--last' : ''}`;
  return (
    <div className={`kv-lib-row${corners}`} data-testid={testId} onClick={onOpen}>
      <span className="kv-lib-row__name">{name}</span>
      {batch ? (
        <button
          type="button"
          className={`kv-lib-tick${ticked ? ' kv-lib-tick--on' : ''}`}
          role="checkbox"
          aria-checked={ticked}
          aria-label={name}
          onClick={(e) => {
            // The tick box lies inside the row's clickable div. Without this the click would
            // bubble up and call `onOpen` as well as ticking.
            e.stopPropagation();
            onTick();
          }}
        />
      ) : (
        children
      )}
    </div>
  );
}

/**
 * `text` is the untranslated Chinese key. It is looked up here, so callers must not pass it
 * through `qors` first.
 */
function Empty({ picture, text }: { picture: string; text: string }) {
  return (
    <div className="kv-lib-empty">
      <img src={packageImage(picture)} alt="" width={219} />
      <span>{qors(text)}</span>
    </div>
  );
}

/**
 * The local page, drawn entirely from the page state. It does not subscribe by itself: `Library`
 * does, and redraws this tab as its child. The buttons only call state methods, and `void` marks
 * the asynchronous ones whose promise nobody here waits for.
 */
function LocalTab({ state }: { state: RiloConfigurationListState }) {
  // Each row comes with `first` and `last` already set by the state, whereas the cloud tab works
  // them out from the index. The rows are keyed by position, which holds because `Row` keeps no
  // state that could stick to the wrong record after a delete.
  const rows = state.localRows();
  const batch = state.isLocalBatch;
  return (
    <div className="kv-lib-tab" data-testid="local-tab">
      <div className="kv-lib-head">
        <div>
          <div className="kv-lib-head__title">{qors('本地配置列表')}</div>
          <FitText
            className="kv-lib-head__note"
            text={`*${qors('仅展示当前设备使用配置')}`}
            maxLines={2}
            floor={0.85}
          />
        </div>
        <div className="kv-lib-head__buttons">
          {batch ? (
            <>
              <button type="button" onClick={() => void state.uploadBatch()}>
                {qors('上传')}
              </button>
              <button type="button" onClick={() => void state.deleteLocalBatch()}>
                {qors('删除')}
              </button>
              <button type="button" onClick={() => state.cancelLocalBatch()}>
                {qors('取消')}
              </button>
            </>
          ) : (
            <>
              <button type="button" onClick={() => state.enterLocalBatch()}>
                {qors('批量管理')}
              </button>
              <button type="button" data-testid="local-add" onClick={() => void state.addLocal()}>
                {qors('添加')} ⊕
              </button>
            </>
          )}
        </div>
      </div>
      <div className="kv-lib-list" data-testid="local-list">
        {rows.length === 0 ? (
          <Empty picture={libraryAssets.localEmpty} text="暂无配置，来添加一个吧" />
        ) : (
          rows.map(({ map, first, last }, i) => (
            <Row
              key={i}
              testId="local-row"
              name={map.name}
              first={first}
              last={last}
              batch={batch}
              ticked={map.select}
              onOpen={() => void state.openLocal(map)}
              onTick={() => state.toggleLocalTick(map)}
            >
              <button
                type="button"
                className="kv-lib-row__apply"
                onClick={(e) => {
                  // Applying must not also open the configuration, which the row's own click
                  // handler would do.
                  e.stopPropagation();
                  void state.applyLocal(map);
                }}
              >
                {qors('应用')}
              </button>
              <button
                type="button"
                className="kv-lib-row__more"
                aria-label={qors('更多')}
                onClick={(e) => {
                  // As with the apply button, the click has to end here or the row would open
                  // behind the menu action.
                  e.stopPropagation();
                  void state.localMore(map);
                }}
              >
                <MoreDots />
              </button>
            </Row>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * The cloud page. Its list carries `ion-content-scroll-host`, the class by which Ionic finds a
 * scroller other than the content itself. The content does not scroll on this page, so the
 * refresher needs it to tell whether the list is at its top.
 */
function CloudTab({ state }: { state: RiloConfigurationListState }) {
  // Rows are keyed by the entry's id, with the position as fallback for an entry without one.
  // Their buttons need not stop click events, because a cloud row has no `onOpen` to set off.
  const entries = state.cloudEntries;
  const batch = state.isCloudBatch;
  // An entry can arrive without a name, while `Row` needs a string, so the state's static helper
  // supplies the text.
  const nameOf = (e: RlBackstageMapMod<ConfigRecord>) => RiloConfigurationListState.entryName(e);
  return (
    <div className="kv-lib-tab" data-testid="cloud-tab" data-refreshing={state.refreshing}>
      <div className="kv-lib-head">
        <div className="kv-lib-head__title">{qors('我的云配置')}</div>
        <div className="kv-lib-head__buttons">
          {batch ? (
            <>
              <button type="button" onClick={() => void state.downloadCloudBatch()}>
                {qors('下载')}
              </button>
              <button type="button" onClick={() => void state.deleteCloudBatch()}>
                {qors('删除')}
              </button>
              <button type="button" onClick={() => state.cancelCloudBatch()}>
                {qors('取消')}
              </button>
            </>
          ) : (
            <button type="button" onClick={() => state.enterCloudBatch()}>
              {qors('批量管理')}
            </button>
          )}
        </div>
      </div>
      <div className="kv-lib-list ion-content-scroll-host" data-testid="cloud-list">
        {entries.length === 0 ? (
          <Empty picture={libraryAssets.cloudEmpty} text="暂无配置，来上传一个吧" />
        ) : (
          entries.map((entry, i) => (
            <Row
              key={entry.id ?? i}
              testId="cloud-row"
              name={nameOf(entry)}
              first={i === 0}
              last={i === entries.length - 1}
              batch={batch}
              ticked={entry.select}
              onTick={() => state.toggleCloudTick(entry)}
            >
              <CloudRowButtons
                shareClass="kv-lib-row__apply"
                onShare={() => void state.shareCloud(entry)}
                onMore={() => void state.cloudMore(entry)}
              />
            </Row>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Owns the page state for as long as the page is mounted. Taps, swipes and the pull to refresh
 * call methods of the state, the state reports its change, and the subscriptions below redraw the
 * page with whichever tab `tabIndex` names.
 */
function Library({ profile }: { profile: ModelProfile }) {
  // The initializer runs on mounting only, so tab, ticks and entries survive redraws. For the same
  // reason a different `profile` on a mounted page would not rebuild the state.
  const [state] = useState(() => new RiloConfigurationListState(profile, appLibraryDeps(profile)));
  useStore(state);
  // A second subscription: a change in the model's own store redraws the page even when the page
  // state has not changed.
  useStore(profile.store());
  // The outer arrow does nothing but return the inner one, so mounting has no effect and `dispose`
  // runs as the cleanup on unmounting.
  useEffect(() => () => state.dispose(), [state]);
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // `finally` ends the pull gesture after a failed read too. Without `complete` the refresher
    // would stay open with its spinner.
    void state.refreshGetAllCloudKeyBoard().finally(() => event.detail.complete());
  };
  return (
    <IonPage className="kv-page" data-testid="configuration-list" data-model={profile.id}>
      <TitleBar
        title={qors('配置列表')}
        profile={profile}
        action={
          <button
            type="button"
            className={`kv-lib-hidden${state.recommendedUploads ? ' kv-lib-hidden--shown' : ''}`}
            data-testid="recommended-upload-area"
            onClick={() => state.tapHiddenArea()}
          >
            <FitText text={qors('上传推荐配置')} maxLines={2} />
          </button>
        }
      />
      {/* Only the lists scroll (the cloud list under the refresher): the tab bar and the tabs'
          header rows stay, and the pages fill the rest of the screen, so a swipe below the last
          row still switches tabs. */}
      <IonContent className="kv-page-content" scrollY={false}>
        {state.tabIndex === 1 && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="kv-lib-body">
          <LibraryTabPages
            index={state.tabIndex}
            onSelect={(i) => state.selectTab(i)}
            onSwipe={(d) => state.swipeTab(d)}
            testId="library-pages"
          >
            {state.tabIndex === 0 ? <LocalTab state={state} /> : <CloudTab state={state} />}
          </LibraryTabPages>
        </div>
        {state.importShown && (
          <ImportButton testId="import-button" onImport={() => void state.addShareMap()} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The page lists the model it was opened for. Reached by its address alone (a reload of the web
 * build), it has lost that, and the stores have not been read either: it goes back to the tab
 * shell, as the other pushed pages do, instead of an empty list that looks like lost data.
 */
export function RiloConfigurationListVC() {
  // Without a page state this is undefined, which the `&&` below passes on instead of reading
  // `model` from it.
  const opened = useRequiredPageState();
  const profile = opened && profileFor(opened.model);
  // `Library` is a component of its own so that its hooks run only once there is a profile. A
  // condition ahead of those hooks in one component would break React's rule that hooks run in the
  // same order on each draw.
  return profile ? <Library profile={profile} /> : null;
}
