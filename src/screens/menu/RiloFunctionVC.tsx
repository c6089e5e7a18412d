/**
 * `RiloFunctionVC`: the settings menu of a connected controller, titled "手柄配置": header with
 * the controller and its battery (Rilo: the side shown and the config test), the grid of setting
 * cells with their descriptions, "配置列表" in the title bar, and "保存到本地" / "恢复默认".
 */
import { TitleBar, TitledPage } from '@/app/frame/PlaceholderPage';
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { ModelProfile } from '@/app/model-profile';
import { RiloMode } from '@/link/familyA/key-values';
import { useConnectedModelProfile } from '@/screens/home/page-frame';
import { homeAssets } from '@/screens/home/home-assets';
import { batteryBarIndex } from '@/screens/home/home-state';
import { showAddLocalMapWithName } from '@/screens/library/RiloAddLocalMapWithNameVC';
import { KvColors } from '@/toolkit/colors';
import { qors } from '@/toolkit/language';
import type { Confirm2Module } from '@/toolkit/module-helpers';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { BatteryView } from '@/toolkit/views/BatteryView';
import { BreakableText, FitText } from '@/toolkit/views/FitText';
import { appMenuDeps, RiloFunctionVCState } from './menu-state';
import { showSelectConfigLog } from './RiloShowSelectConfigLog';
import { cellTitleSize } from './summary';
import '@/app/frame/frame.css';
import './menu.css';
import { textSize } from '@/toolkit/text-scale';

export const menuAssets = {
  background: 'images/old/RiloFunctionVC_bg.png',
  listIcon: 'images/old/RiloFunctionVC_icon_8.png',
  saveTab: 'images/old/RiloFunctionVC_icon_9.png',
  testButton: 'images/old/RiloFunctionVC_btnBG.png',
  noteMark: 'images/old/RiloFunctionVC_mark2.png',
  arrow: 'images/old/RiloFunctionVC_arrow.png',
  // The number comes from a cell's `icon`, so the sleep cell's 5 gives
  // "images/old/RiloFunctionVC_icon_5.png". Numbers 8 and 9 of the same series are already taken
  // by `listIcon` and `saveTab` above.
  cellIcon: (n: number) => `images/old/RiloFunctionVC_icon_${n}.png`,
} as const;

/**
 * Draws from `state` without subscribing to it: `Menu` holds the subscription and redraws this
 * component along with itself. Wrapping it in `memo` would freeze the battery and the side,
 * because the `state` prop stays the same object.
 */
function Header({ state }: { state: RiloFunctionVCState }) {
  const { rows, profile } = state;
  // The two looks read `state.battery` on different scales: the gauge takes it as a percent, while
  // the bar pictures go through `batteryBarIndex`, as Mavi's link reports bars 0..4. A model's
  // `battery` row must therefore match what its link returns, or a full 4 would be drawn as 4
  // percent.
  const battery =
    rows.battery === 'gauge' ? (
      <BatteryView percent={state.battery} color={KvColors.color_1(1)} size={{ width: 17, height: 10 }} />
    ) : (
      <img src={packageImage(homeAssets.batteryBars[batteryBarIndex(state.battery)])} alt="" width={17} />
    );
  // Built once because both layouts below place it: at the bottom left in the side header, beside
  // the model's name in the other.
  const connected = (
    <span className="kv-menu-header__connected">
      <span style={{ color: KvColors.color_1(1) }}>{qors('已连接')}</span>
      {battery}
    </span>
  );
  // Comparing `rows.header` with 'sides' also narrows its type, which is what lets the other
  // branch call `rows.header.name()`. The test button stays in the layout at every opacity, but
  // only at exactly 1 is it exposed to screen readers and the Tab key; at 0.5, for example, its
  // `tabIndex` is -1.
  return (
    <div
      className="kv-menu-header"
      style={{ backgroundImage: `url("${packageImage(menuAssets.background)}")` }}
    >
      <img className="kv-menu-header__picture" src={packageImage(profile.image)} alt="" />
      {rows.header === 'sides' ? (
        <>
          <div className="kv-menu-header__line kv-menu-header__line--sides" />
          <div className="kv-menu-header__side" data-testid="menu-side">
            <span style={{ fontSize: textSize(16) }}>
              {qors(state.showMode === RiloMode.switchMode ? 'Switch端' : 'PC端')}
            </span>
            <span style={{ fontSize: textSize(24), fontWeight: 700 }}>{qors('配置')}</span>
          </div>
          <div className="kv-menu-header__bottom-left">{connected}</div>
          <button
            type="button"
            className="kv-menu-test"
            data-testid="config-test"
            aria-hidden={state.testOpacity !== 1}
            tabIndex={state.testOpacity === 1 ? 0 : -1}
            style={{
              opacity: state.testOpacity,
              backgroundImage: `url("${packageImage(menuAssets.testButton)}")`,
            }}
            onClick={() => state.openConfigTest()}
          >
            <FitText className="kv-menu-test__label">
              <span>
                <BreakableText text={qors('使用中')} />
              </span>
              <span style={{ color: KvColors.color_1(1) }}> | </span>
              <span style={{ fontWeight: 700 }}>
                <BreakableText text={qors('配置测试')} />
              </span>
            </FitText>
            <img src={packageImage(menuAssets.arrow)} alt="" width={12} />
          </button>
        </>
      ) : (
        <>
          <div className="kv-menu-header__line" />
          <div className="kv-menu-header__name">
            <span className="kv-menu-header__model">{rows.header.name()}</span>
            {connected}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Each cell's id serves as the React key, as the test id and as the argument of `openCell`, so ids
 * must be unique within one model's list. What opens, and whether the descriptions are read again
 * afterwards, is left to the state.
 */
function Cells({ state }: { state: RiloFunctionVCState }) {
  // The grid's class and the `scrollY` of the page in `Menu` both follow `rows.grid`, so that
  // either the grid or the page scrolls.
  return (
    <div className={`kv-menu-grid kv-menu-grid--${state.rows.grid}`} data-testid="menu-grid">
      {state.cells.map((cell) => (
        <button
          key={cell.id}
          type="button"
          className="kv-menu-cell ion-activatable"
          data-testid={`menu-cell-${cell.id}`}
          onClick={() => void state.openCell(cell.id)}
        >
          <img className="kv-menu-cell__arrow" src={packageImage(menuAssets.arrow)} alt="" />
          <img className="kv-menu-cell__icon" src={packageImage(menuAssets.cellIcon(cell.icon))} alt="" />
          <FitText
            className="kv-menu-cell__title"
            style={{ fontSize: textSize(cellTitleSize(state.rows.titleSizeBase, cell.title)) }}
            text={cell.title}
            maxLines={2}
          />
          <span className="kv-menu-cell__description" data-testid={`menu-description-${cell.id}`}>
            {cell.description}
          </span>
        </button>
      ))}
    </div>
  );
}

function Actions({ state }: { state: RiloFunctionVCState }) {
  // Returning early here leaves the save tab as the sole action, so restore can be reached only
  // from the bar. Quenda relies on this, since its link answers a restore with 'unsupported'. Both
  // variants use the test id "menu-save", which stays unique because one of them is drawn at a
  // time.
  if (state.rows.bottom === 'saveTab') {
    return (
      <button
        type="button"
        className="kv-menu-save-tab"
        data-testid="menu-save"
        style={{ backgroundImage: `url("${packageImage(menuAssets.saveTab)}")` }}
        onClick={() => void state.saveToLocal()}
      >
        <span className="kv-menu-save-tab__face">
          <FitText className="kv-menu-save-tab__label" text={qors('保存到本地')} maxLines={2} floor={0.75} />
        </span>
      </button>
    );
  }
  return (
    <div className="kv-menu-bar">
      <button
        type="button"
        className="kv-menu-bar__save"
        data-testid="menu-save"
        onClick={() => void state.saveToLocal()}
      >
        {qors('保存到本地')}
      </button>
      <button
        type="button"
        className="kv-menu-bar__restore"
        data-testid="menu-restore"
        onClick={() => void state.restoreDefaults()}
      >
        {qors('恢复默认')}
      </button>
    </div>
  );
}

function Menu({ profile }: { profile: ModelProfile }) {
  // The initializer runs for the first render only, so the state keeps the profile it was built
  // with and survives every redraw. React's strict mode may call it twice in development, so work
  // that needs cleaning up belongs in `mounted()`, not in the constructor.
  const [state] = useState(() => {
    // Quenda has no restore, so it never asks.
    const module: Confirm2Module = profile.id === 'quenda' ? 'rilo' : profile.id;
    // The two dialogs are handed in as functions, so the state can await them without importing
    // any views. `chooseSide` resolves with 0, 1 or undefined when dismissed.
    return new RiloFunctionVCState(
      profile,
      appMenuDeps(module, { askName: showAddLocalMapWithName, chooseSide: showSelectConfigLog }),
    );
  });
  // This one subscription redraws the whole menu, including `Header`, `Cells` and `Actions`, which
  // have none of their own.
  useStore(state);
  // Starts the state's work after the first commit and ends it on unmount. `state` never changes,
  // as its setter is not kept, so the effect is not repeated by redraws.
  useEffect(() => {
    state.mounted();
    return () => state.dispose();
  }, [state]);
  // Governs the title beside the drop-down, the drop-down itself and the note under the header.
  // `Header` decides by `rows.header` instead, so a model with sides needs both to agree.
  const sides = state.hasSides;
  // `Actions` sits outside `IonContent`, so the buttons stay in place while the page scrolls. The
  // note treats every mode but `switchMode` as PC, the same test `Header` makes, so the two name
  // the same side.
  return (
    <IonPage className="kv-page" data-testid="settings-menu" data-model={profile.id}>
      {/* Rilo's bar carries its title beside the side drop-down, where the centred one would lie under it. */}
      <TitleBar
        title={qors('手柄配置')}
        profile={profile}
        titleView={
          sides ? (
            <FitText className="kv-menu-actions__title" text={qors('手柄配置')} maxLines={2} />
          ) : undefined
        }
        actionClassName="kv-menu-actions"
        action={
          <>
            {sides && (
              <button
                type="button"
                className="kv-menu-drop"
                data-testid="side-drop"
                data-state={state.sideState}
                onClick={() => void state._showDrop22()}
              >
                <FitText className="kv-menu-drop__label" text={state.modeText} maxLines={2} />
                <span aria-hidden>▾</span>
              </button>
            )}
            <button
              type="button"
              className="kv-menu-list"
              data-testid="menu-list"
              onClick={() => void state.openList()}
            >
              <img src={packageImage(menuAssets.listIcon)} alt="" />
              <FitText className="kv-menu-list__label" text={qors('配置列表')} maxLines={2} floor={0.8} />
            </button>
          </>
        }
      />
      <IonContent className="kv-page-content" scrollY={state.rows.grid === 'page'}>
        <div className={`kv-menu kv-menu--${state.rows.grid}`}>
          <Header state={state} />
          {sides && (
            <div className="kv-menu-note" data-testid="menu-note">
              <img src={packageImage(menuAssets.noteMark)} alt="" width={18} />
              <span>
                {qors(
                  state.showMode === RiloMode.switchMode
                    ? '本套配置运用于Switch模式下'
                    : '本套配置运用于PC模式、安卓模式、IOS模式下',
                )}
              </span>
            </div>
          )}
          <Cells state={state} />
        </div>
      </IonContent>
      <Actions state={state} />
    </IonPage>
  );
}

export function RiloFunctionVC() {
  const profile = useConnectedModelProfile();
  // `Menu` is mounted only with a profile, so its hooks never meet a missing one. When the profile
  // goes away, `Menu` unmounts, its cleanup disposes the state, and an empty page with the same
  // title remains.
  return profile ? <Menu profile={profile} /> : <TitledPage title={qors('手柄配置')}>{null}</TitledPage>;
}
