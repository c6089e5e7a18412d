/**
 * `RiloMapBtnVC` and `RiloLocalMapBtnVC`: the Button Settings screen, one implementation for a
 * connected controller and for a stored configuration. The picture, the hint, the two tabs with
 * their indicator and the two swipeable pages: `RiloMapBtnView` (mapping) and
 * `RiloMapBtnContinuousView` (turbo). On a controller it reads when it opens and has Apply.
 */
import { useEffect, useRef, useState } from 'react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { useConnectedModelProfile, useModelProfile } from '@/screens/home/page-frame';
import { qors } from '@/toolkit/language';
import { FitText } from '@/toolkit/views/FitText';
import { RetryRow } from '@/toolkit/views/RetryRow';
import { useStore } from '@/toolkit/store';
import { packageImage, qorAfterInit } from '@/toolkit/utils';
import { ButtonSettingsState, keyReadFailedText, type ButtonSource } from './button-settings-state';
import { gridRows } from './key-grid';
import { mappingRowsFor } from './mapping-models';
import type { KeyRecord } from './mapping-rows';
import { showTurboEditor } from './RiloEditContinuousVC';
import { showTargetPicker } from './RiloReplaceValueVC';
import { StoredEntryGate } from './StoredEntryGate';
import { Face } from './views';
import './mapping.css';

/**
 * One key with its current target. It holds no subscription: setTarget changes the record in place
 * through the state, and ButtonSettings, which is subscribed, redraws the cell.
 */
function KeyCell({ state, record }: { state: ButtonSettingsState; record: KeyRecord }) {
  const { rows, offline } = state;
  // The offline flag goes to both faces of the cell, while the picker asks for its faces with
  // false, so a target may look different here than in the picker.
  const key = rows.keyFace(record.key, offline);
  return (
    <button
      type="button"
      className="kv-key-cell"
      data-testid={`key-cell-${record.key}`}
      aria-label={key.text}
      onClick={async () => {
        const code = await showTargetPicker(rows, record.value);
        // Compared with undefined because 0 is a real answer: the Default cell confirms 0, which
        // must be stored, while a dismissed picker gives undefined and leaves the record alone.
        if (code !== undefined) state.setTarget(record, code);
      }}
    >
      <span className="kv-key-cell__badge">
        <Face face={key} height={18} />
      </span>
      <span
        className={`kv-key-cell__target${state.isRemapped(record) ? ' kv-key-cell__target--on' : ''}`}
        data-testid={`key-target-${record.key}`}
      >
        <Face face={rows.targetFace(record.value, offline)} />
      </span>
    </button>
  );
}

function Grid({
  state,
  records,
  testId,
}: {
  state: ButtonSettingsState;
  records: KeyRecord[];
  testId: string;
}) {
  // The row count reaches the stylesheet as the custom property --rows, and the cast is needed
  // because React's style type does not know that name. The index in each React key keeps keys
  // distinct even if two records carry the same key code.
  return (
    <div
      className="kv-key-grid"
      data-testid={testId}
      style={{ ['--rows' as string]: gridRows(records.length) }}
    >
      {records.map((r, i) => (
        <KeyCell key={`${r.key}-${i}`} state={state} record={r} />
      ))}
    </div>
  );
}

/** The Mapping page. */
export function RiloMapBtnView({ state }: { state: ButtonSettingsState }) {
  // The grid getter splits the configuration's records afresh on each draw, so both grids follow
  // the current configuration. The swap button acts on the first group only, and swapOffered tests
  // that same group.
  const { group, rest } = state.grid;
  return (
    <div className="kv-map-page" data-testid="mapping-page">
      <div
        className="kv-abxy"
        style={{ backgroundImage: `url(${packageImage('images/eq/eq_autoSearchViewbg.png')})` }}
      >
        <Grid state={state} records={group} testId="abxy-grid" />
        {state.swapOffered && (
          <button type="button" className="kv-swap" data-testid="swap" onClick={() => state.swap()}>
            A/B X/Y {qors('互换')}
            <img src={packageImage('images/old/LoopIcon.png')} alt="" width={16} height={16} />
          </button>
        )}
      </div>
      <Grid state={state} records={rest} testId="other-keys" />
      <div style={{ height: 90 }} />
    </div>
  );
}

/** The Button Turbo page. */
export function RiloMapBtnContinuousView({ state }: { state: ButtonSettingsState }) {
  const { rows, offline } = state;
  // The order of the pair matters: the rows below show the first text for mode 1 and the second
  // for every other mode.
  const [manual, auto] = rows.turboModeTexts;
  // Serves both ways into the editor: the add button passes no record, a tap on a row passes its
  // own.
  const edit = async (record?: KeyRecord) => {
    // The editor is handed the configuration itself and changes it outside the state's own
    // methods.
    await showTurboEditor(rows, state.config, record, offline);
    // Runs however the editor was closed, since its result is not looked at; without this call the
    // list could keep showing the old rows.
    state.turboEdited();
  };
  // The slider is controlled by the stored period. Moving it to 8 makes setSpeed store
  // periodAtSlider(8), and both the position and the rate are then worked out again from that
  // period. Drawing alone writes nothing. The remove button sits beside the row's main button, not
  // inside it, so removing does not also open the editor.
  return (
    <div className="kv-turbo-page" data-testid="turbo-page">
      {rows.turboSpeed && (
        <div className="kv-turbo-row kv-speed">
          <span className="kv-turbo-row__label">{qors('连发频率')}</span>
          <input
            className="kv-slider"
            type="range"
            min={0}
            max={16}
            step="any"
            value={state.speedPosition}
            aria-label={qors('连发频率')}
            data-testid="turbo-speed"
            onChange={(e) => state.setSpeed(Number(e.target.value))}
          />
          <span className="kv-turbo-row__value" data-testid="turbo-speed-rate">
            {state.speedRate}
          </span>
          <span className="kv-turbo-row__unit">{qors('次/秒')}</span>
        </div>
      )}
      <div className="kv-turbo-page__title">{qors('已设置连发的按键')}</div>
      <FitText
        className="kv-turbo-page__hint"
        text={qors('Tips: 设置按键连发后，可设定按键连续触发频率，实现游戏内自动连发功能')}
        maxLines={4}
        floor={0.85}
      />
      <button
        type="button"
        className="kv-turbo-add"
        aria-label={qors('添加')}
        data-testid="turbo-add"
        onClick={() => edit()}
      >
        <img src={packageImage('images/old/KvEqUniversalVew_addIcon.png')} alt="" width={24} height={24} />
      </button>
      {state.turboRows.map((r) => (
        <div
          key={r.key}
          className="kv-turbo-item"
          data-testid={`turbo-row-${r.key}`}
          style={{ backgroundImage: `url(${packageImage('images/old/RiloMapBtnContinuousView_btnBG.png')})` }}
        >
          <button type="button" className="kv-turbo-item__main" onClick={() => edit(r)}>
            <span className="kv-turbo-item__key">{rows.turboKeyLabel(r.key)}</span>
            <span>{qors(r.mode === 1 ? manual : auto)}</span>
            <span>{qors('连发')}</span>
            {rows.turboHasLevel && (
              <span>
                {r.level} {qors('次/秒')}
              </span>
            )}
          </button>
          <button
            type="button"
            className="kv-turbo-item__remove"
            aria-label={qors('删除')}
            onClick={() => state.removeTurbo(r.key)}
          >
            ×
          </button>
        </div>
      ))}
      <div style={{ height: 90 }} />
    </div>
  );
}

/**
 * The body shared by both screens. The source comes as a function so that it is evaluated when the
 * state is built, not on each render of the parent.
 */
function ButtonSettings({ profile, source }: { profile: ModelProfile; source: () => ButtonSource }) {
  // Built once per mount: a stored source reads editingMap at this moment, and later renders
  // ignore the new closure they pass.
  const [state] = useState(() => new ButtonSettingsState(mappingRowsFor(profile), source()));
  // The only subscription on this screen; both pages and their cells redraw through it.
  useStore(state);
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // On a stored configuration load returns at once. It also checks whether the screen is gone,
    // so a call that comes after leaving starts no read.
    qorAfterInit(() => void state.load());
    // Leaving aborts a read or write still running behind the loading dialog. For a stored
    // configuration this is also where the edits are saved, as the state's other methods do not
    // save the store.
    return () => state.dispose();
  }, [state]);
  const go = (index: number) => {
    const el = pager.current;
    // With pages 390 wide, tab 1 scrolls to 390. On the way, a position of 120 would round to page
    // 0, but pagerScrolled ignores it until the pager is within one pixel of 390.
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    // Records the target page before the slide's scroll events are handled, and moves the tab
    // highlight at once, even if the pager element is absent.
    state.showPage(index);
  };
  // The position in this list is the page index, so it must match the order of the pages in the
  // pager and the 0 and 1 that showPage accepts. The texts are lookup keys, translated when drawn.
  const tabs = ['按键映射', '按键连发'];
  // The indicator moves by its own width per page, so page 1 puts it at 100%. Touch, pointer and
  // wheel all release a tab's slide, so the user's own scrolling picks the page again. After a
  // failed read the retry row appears and Apply stays disabled; retrying sets the state back to
  // reading, which hides the row.
  return (
    <div className="kv-btn-settings">
      <img className="kv-btn-settings__pad" src={packageImage(state.rows.gamepadPicture)} alt="" />
      <div className="kv-hint">{qors('选择要调整的内容')}</div>
      <div className="kv-tabs" role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={state.pageIndex === i}
            className={`kv-tab${state.pageIndex === i ? ' kv-tab--on' : ''}`}
            onClick={() => go(i)}
          >
            {qors(t)}
          </button>
        ))}
        <img
          className="kv-tabs__indicator"
          src={packageImage('images/old/RiloMapBtnVC_bgline.png')}
          alt=""
          style={{ transform: `translateX(${state.pageIndex * 100}%)` }}
        />
      </div>
      {state.readState === 'failed' && (
        <RetryRow
          className="kv-read-failed"
          text={qors(keyReadFailedText)}
          onRetry={() => void state.load()}
        />
      )}
      <div
        className="kv-pager"
        ref={pager}
        onScroll={(e) => state.pagerScrolled(e.currentTarget.scrollLeft, e.currentTarget.clientWidth)}
        onPointerDown={() => state.pagerTaken()}
        onTouchStart={() => state.pagerTaken()}
        onWheel={() => state.pagerTaken()}
      >
        <div className="kv-pager__page">
          <RiloMapBtnView state={state} />
        </div>
        <div className="kv-pager__page">
          <RiloMapBtnContinuousView state={state} />
        </div>
      </div>
      {!state.offline && (
        <button
          type="button"
          className="kv-apply"
          disabled={!state.canApply}
          data-testid="apply"
          onClick={() => void state.apply()}
        >
          {qors('应用')}
        </button>
      )}
    </div>
  );
}

/** On a connected controller. */
export function RiloMapBtnVC() {
  const profile = useConnectedModelProfile();
  if (!profile) return <TitledPage title={qors('按键设置')}>{null}</TitledPage>;
  // A device source carries no map: the state asks the device for its current map at each access,
  // so what a read brings in is shown without rebuilding the state.
  return (
    <TitledPage scrollY={false} title={qors('按键设置')} profile={profile} testId="button-settings">
      <ButtonSettings profile={profile} source={() => ({ kind: 'device' })} />
    </TitledPage>
  );
}

/** On the stored configuration the hub edits (the store's `editingMap`). */
export function RiloLocalMapBtnVC() {
  const profile = useModelProfile();
  if (!profile) return <TitledPage title={qors('按键设置')}>{null}</TitledPage>;
  const rows = mappingRowsFor(profile);
  // The function child matters: ButtonSettings reads editingMap as it mounts, and the gate calls
  // this only after setting it to the page's entry. Mounted earlier, the screen would keep
  // whatever record the store held then. Until the entry is found, nothing is drawn, not even the
  // title.
  return (
    <StoredEntryGate profile={profile}>
      {() => (
        <TitledPage scrollY={false} title={qors('按键设置')} profile={profile} testId="local-button-settings">
          <ButtonSettings
            profile={profile}
            source={() => ({ kind: 'stored', map: rows.store().editingMap })}
          />
        </TitledPage>
      )}
    </StoredEntryGate>
  );
}
