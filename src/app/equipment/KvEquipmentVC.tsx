/** The Equipment tab: the Add Device panel, or the current model's home page. */
import { useEffect } from 'react';
import type { DeviceItem } from '@/app/device-manager';
import { languageImgName, qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { ViewManage } from '@/toolkit/views';
import { equipmentTab, equipmentViews, type EquipmentTabState } from './equipment-tab';
import { lazyView } from '@/app/frame/lazy-page';
import { cssImage, KvEqUniversalIconVew } from './views';
import './equipment.css';

// Runs when this module is first imported, so the entry is in place before the tab renders. The
// list's code loads on demand through the dynamic import; the string names the export to take from
// it and has to change together with that export.
equipmentViews.myDevices = lazyView(() => import('./KvHistoricalDeviceListVC'), 'KvHistoricalDeviceListVC');

/** The empty-history panel. */
export function KvAddEqView({ onAdd }: { onAdd: () => void }) {
  return (
    <div className="kv-eq-add">
      <img className="kv-eq-add__bg" alt="" src={packageImage(languageImgName())} />
      <button
        type="button"
        className="kv-eq-add__button"
        style={{ backgroundImage: cssImage('images/old/KvAddEqView_addBtnBg.png') }}
        onClick={onAdd}
      >
        {qors('添加装备')}
      </button>
    </div>
  );
}

/** The not-connected panel every home page shows under its picture. */
export function KvEqUniversalVew({ state }: { state: EquipmentTabState }) {
  // Read again on each render. This component has no subscription of its own, so a changed history
  // appears when something above it renders again. The types serve as React keys in the strip,
  // which requires that a type appear only once.
  const history = state.history();
  return (
    <div className="kv-eq-universal">
      <button type="button" className="kv-eq-universal__start" onClick={() => void state.startConnection()}>
        {qors('开始连接')}
      </button>
      <button type="button" className="kv-eq-universal__guide" onClick={() => void state.connectionGuide()}>
        {qors('连接指引')}
      </button>
      <div className="kv-eq-row kv-eq-universal__row">
        <img alt="" src={packageImage('images/old/KvEqUniversalVew_icon1.png')} />
        {qors('我的装备')}
        <button type="button" className="kv-eq-universal__add" onClick={() => void state.addDevice()}>
          <img alt="" src={packageImage('images/old/KvEqUniversalVew_addIcon.png')} width={18} height={18} />
          {qors('添加')}
        </button>
      </div>
      <div className="kv-eq-universal__box">
        {history.length > 0 ? (
          <>
            <button
              type="button"
              className="kv-eq-universal__switch"
              onClick={() => void state.switchDevice()}
            >
              ⇋ {qors('切换当前装备')}
            </button>
            <div className="kv-eq-strip" style={{ paddingRight: 0 }}>
              {history.map((t) => (
                <KvEqUniversalIconVew key={t} deviceType={t} />
              ))}
            </div>
          </>
        ) : (
          <div className="kv-eq-universal__empty">
            <img alt="" src={packageImage('images/old/KvEqUniversalVew_icon33.png')} />
            {qors('手动选择装备查看连接指引')}
          </div>
        )}
      </div>
    </div>
  );
}

/** A model whose home page is not in this build: its picture, name and the shared panel. */
function ModelPanel({ item, state }: { item: DeviceItem; state: EquipmentTabState }) {
  // Stands in for a model that has no `homePage`. It reads as connected only when the profile has
  // a link and that link holds a device; a missing link and a link without a device both give
  // '未连接'.
  return (
    <>
      <div className="kv-eq-model">
        <img alt="" src={packageImage(item.profile.image)} />
        <div className="kv-eq-model__name">{item.profile.headerName()}</div>
        <div className="kv-eq-model__state">{qors(item.profile.link()?.device ? '已连接' : '未连接')}</div>
      </div>
      <KvEqUniversalVew state={state} />
    </>
  );
}

/**
 * Chooses between three contents: the add panel, the model's own home page, or `ModelPanel`. The
 * state comes from `equipmentTab()` and is not built here, and unmounting cancels only the pending
 * timer, without stopping the state.
 */
export function KvEquipmentVC() {
  const state = useStore(equipmentTab());
  useEffect(() => {
    state.start();
    // The rebuild waits for a separate task, after `start()` and the current round of effects have
    // finished. The cleanup cancels it if the tab goes away first.
    const t = setTimeout(() => state.rebuild(), 0);
    return () => clearTimeout(t);
  }, [state]);
  const content = state.content();
  // Stays undefined for the add panel and for a model without a home page. The capital letter is
  // needed, since JSX would take a lowercase name for an HTML tag.
  const Home = content.kind === 'model' ? content.item.pages.homePage : undefined;
  return (
    <div className="kv-eq-tab" style={{ backgroundImage: cssImage('images/eq/eq_vcbg.png') }}>
      <ViewManage keyText="_currentDevice" onShow={() => state.rebuild()}>
        {content.kind === 'add' ? (
          <KvAddEqView onAdd={() => void state.addFromEmptyPanel()} />
        ) : Home ? (
          <Home />
        ) : (
          <ModelPanel item={content.item} state={state} />
        )}
      </ViewManage>
    </div>
  );
}
