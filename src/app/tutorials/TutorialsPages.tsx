/** The Tutorials tab, its device list and the two model lists. */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { deviceManager } from '@/app/device-manager';
import { appNavigator } from '@/app/navigation';
import { WebPageBody } from '@/app/web/WebPages';
import { kvLog } from '@/toolkit/module-helpers';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { ViewManage } from '@/toolkit/views';
import {
  cssImage,
  EqBar,
  KvConnectionFlightView,
  KvConnectionGamePadView,
  KvConnectionWheelView,
  ModelListPage,
  WheelListPage,
} from '@/app/equipment/views';
import { TutorialListState, tutorialsTab } from './tutorials';

/**
 * Draws from the shared tab singleton, so its page state outlives this component. The page is
 * keyed by its URL: a model with another URL mounts a fresh body instead of reusing the old one
 * with a new state.
 */
export function KvTutorialsVC() {
  const tab = useStore(tutorialsTab());
  // `start` returns nothing, so there is no cleanup: the registry's back action stays in place
  // after an unmount.
  useEffect(() => tab.start(), [tab]);
  // Runs during render and may dispose the previous model's page. It gives undefined until
  // `onShow` has fired, and then nothing is mounted inside.
  const page = tab.currentPage();
  return (
    <div className="kv-tutorials-tab">
      <ViewManage keyText="KvTutorialsVC" onShow={() => tab.showed()}>
        <div className="kv-tutorials-tab__page">
          {page && <WebPageBody key={page.pageUrl} state={page} />}
        </div>
      </ViewManage>
    </div>
  );
}

const comingSoon = () => kvLog(qors('敬请期待'));

/**
 * The state is built once per mount by the lazy initialiser. A pick reaches `closePage` as `true`,
 * the one value the tab shell accepts as a choice.
 */
export function KvTutorislsListVC() {
  const [list] = useState(() => new TutorialListState({ close: (r) => appNavigator().closePage(r) }));
  // Cancels the 300 ms close that may still be pending after a pick in the full list; otherwise it
  // would call `closePage` once this page is gone.
  useEffect(() => () => list.dispose(), [list]);
  return (
    <IonPage className="kv-eq-page">
      <EqBar title={qors('装备列表')} />
      <IonContent
        style={{ '--background': `var(--kv-page) ${cssImage('images/eq/eq_vcbg.png')} center top / cover` }}
      >
        <div className="kv-eq-scroll">
          <div className="kv-eq-list__prompt" style={{ margin: '4px 0 14px' }}>
            {qors('选择装备以查看相关教程')}
          </div>
          <KvConnectionGamePadView
            onSelect={(t) => list.select(t)}
            onShowAll={() => void list.showAllGamePads()}
          />
          <KvConnectionWheelView onTitleTap={() => void list.showWheels()} onArrow={comingSoon} />
          <KvConnectionFlightView onTap={comingSoon} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export function KvShowGamePadTutorialsVC() {
  const [list] = useState(() => new TutorialListState({ close: (r) => appNavigator().closePage(r) }));
  // Needs no dispose, since `select` starts no timer. Closing with `true` is what makes the device
  // list underneath close as well.
  return <ModelListPage types={deviceManager().gamePadTypes} onPick={(t) => list.select(t)} />;
}

export const KvShowWheelTutorialsVC = WheelListPage;
