/**
 * `RiloSetRockerVC` and its offline twin `RiloLocalSetRockerVC`: the stick settings of every
 * model, one page drawn from the model's stick rows over a controller or over the stored
 * configuration being edited (the store's `editingMap`).
 *
 * On a controller the page reads when it opens; Apply stays off until that read has succeeded,
 * and a failed read shows its text with a retry. Offline, every change goes into the stored
 * record at once and the store is saved when the page is left; Mavi's and Sorel's "保存" closes
 * the page.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonRange, IonToggle } from '@ionic/react';
import { appNavigator } from '@/app/navigation';
import type { ModelProfile } from '@/app/model-profile';
import { StoredEntryGate } from '@/screens/mapping/StoredEntryGate';
import { IosChannel } from '@/link/mavi/ios-channel';
import { RlBMData as QuendaLink } from '@/link/quenda/link';
import { ModelPage } from '@/screens/home/page-frame';
import { runWithLoading } from '@/screens/editor/run-with-loading';
import { languageSize, qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { useStore } from '@/toolkit/store';
import { FitText } from '@/toolkit/views/FitText';
import { packageImage } from '@/toolkit/utils';
import { CurveBlock } from './CurveEditor';
import { DropBox, openDropDown } from './DropDown';
import { feelRowsFor } from './feel-models';
import { deviceSource, offlineSource, type FeelSource } from './feel-source';
import { ReadNotice } from './ReadNotice';
import { openSheetOnce } from './sheet-once';
import { StickIndicators } from './StickIndicators';
import { rangePresetLabels, type StickRange } from './stick-range';
import { crossSwaps, StickSettingsState, type Stick } from './stick-state';
import './feel.css';
import { textSize } from '@/toolkit/text-scale';

/**
 * The position in this list is the stored replace value itself: the row picked in the drop-down
 * goes to `chooseTarget` as its index, and `targetLabel` looks a value up by the same index.
 * Reordering the entries would change what a pick writes, not just what it shows.
 */
const targetLabels = ['默认', '左摇杆', '右摇杆', '十字键'];
/**
 * Indexed by the `input` of `TargetButton` (0 left stick, 1 right stick, 2 cross key), so the
 * order must match the array of replace values read there.
 */
const inputLabels = ['左摇杆', '右摇杆', '十字键'];
const markPicture = 'images/old/RiloEditMacroVC_mark.png';

/** A replace target's label; any value outside 0..3 reads "未知". */
const targetLabel = (value: number): string => qors(targetLabels[value] ?? '未知');

/** Quenda's swap labels. */
const crossSwapLabel = (index: number): string => QuendaLink.getReplaceSrt(index);

/**
 * One stick's range as a two-knob slider. It keeps no copy of the range: both knobs and both texts
 * come from `state`, and a drag goes back through `moveRange`, so whatever the state makes of a
 * move is what the row draws next.
 */
function RangeRow({ state, stick, name }: { state: StickSettingsState; stick: Stick; name: string }) {
  const r: StickRange = stick === 'left' ? state.leftRange : state.rightRange;
  // The texts are cut to whole percents while the slider gets the numbers as they are: a start of
  // 12.7 reads "12%".
  return (
    <div className="kv-feel-range">
      <span className="kv-feel-range__value">{Math.trunc(r.start)}%</span>
      <IonRange
        className="kv-feel-range__slider"
        aria-label={name}
        data-testid={`range-${stick}`}
        dualKnobs
        min={0}
        max={100}
        step={1}
        value={{ lower: r.start, upper: r.end }}
        onIonInput={(e) => {
          // An `IonRange` value is a plain number with one knob and a `lower`/`upper` pair with
          // `dualKnobs`. The type check narrows it to the pair; a number would be ignored. Both
          // ends are sent on every move, even when a single knob was dragged.
          const v = e.detail.value;
          if (typeof v === 'object') state.moveRange(stick, v.lower, v.upper);
        }}
      />
      <span className="kv-feel-range__value kv-feel-range__value--end">{Math.trunc(r.end)}%</span>
    </div>
  );
}

/**
 * Chooses what one physical input acts as. With input 2 and `crossReplace` 1, the row is named
 * "十字键" and its box reads "左摇杆"; picking the last entry then calls `chooseTarget(2, 3)`.
 */
function TargetButton({ state, input }: { state: StickSettingsState; input: 0 | 1 | 2 }) {
  // The order here fixes the meaning of `input` and has to agree with `inputLabels` and with the
  // `input` numbers that `Mapping` passes.
  const value = [state.leftReplace, state.rightReplace, state.crossReplace][input];
  const size = languageSize(11, 13);
  return (
    <div className="kv-feel-target" style={{ fontSize: textSize(size) }}>
      <FitText className="kv-feel-target__label" text={qors(inputLabels[input])} maxLines={2} floor={0.8} />
      <DropBox
        label={targetLabel(value)}
        width={90}
        name={qors(inputLabels[input])}
        open={(box) =>
          openDropDown(
            box,
            targetLabels.map((l) => qors(l)),
            value,
            (i) => state.chooseTarget(input, i),
            `targets-${input}`,
          )
        }
      />
    </div>
  );
}

/**
 * The four-way switch of the cross key, drawn by `Mapping` for models whose rows set
 * `directionRow`. The label of the mode in force is the brighter one (opacity 0.8 against 0.3).
 */
function DirectionRow({ state }: { state: StickSettingsState }) {
  const on = state.crossKeyFourWay;
  return (
    <>
      <div className="kv-feel-direction">
        <span>{qors('十字键方向键模式')}</span>
        <button
          type="button"
          className="kv-feel-mark-button"
          aria-label={qors('十字键方向模式')}
          onClick={showDirectionTips}
        >
          <img className="kv-feel-mark" src={packageImage(markPicture)} alt="" />
        </button>
        <span style={{ opacity: on ? 0.3 : 0.8 }}>{qors('八向')}</span>
        <IonToggle
          className="kv-feel-toggle"
          aria-label={qors('十字键方向键模式')}
          checked={on}
          onIonChange={(e) => {
            // `toggleDirection` flips the mode instead of setting it, so an event that merely
            // repeats the state's current value must be dropped. With four-way already on, an
            // event with `checked` true would otherwise switch it off.
            if (e.detail.checked !== state.crossKeyFourWay) state.toggleDirection();
          }}
        />
        <span style={{ opacity: on ? 0.8 : 0.3 }}>{qors('四向')}</span>
      </div>
      {!state.offline && (
        <FitText
          className="kv-feel-note"
          text={qors('方向模式保存在配置中,不写入手柄')}
          maxLines={3}
          floor={0.85}
        />
      )}
    </>
  );
}

/** The tip sheet of the direction row: closes on a tap outside or a drag. */
function showDirectionTips(): void {
  // The promise is dropped on purpose: the tip returns nothing that the page needs, so no code
  // waits for it to close.
  void openSheetOnce('direction-tips', () =>
    presentSheet(
      () => (
        <div className="kv-feel-tips" data-testid="direction-tips">
          <div className="kv-feel-title">
            {qors('十字键方向模式')}
            <img className="kv-feel-mark" src={packageImage(markPicture)} alt="" />
          </div>
          <p>
            {qors(
              '十字键可以切换输出的方向模式：八向模式下控制更灵活，适合大多数游戏；四向模式下可防误触，按键更准确',
            )}
          </p>
        </div>
      ),
      { height: 150, dismissible: true, name: 'direction-tips' },
    ),
  );
}

/**
 * Picks one of three mapping editors by the model's rows: a single list of cross swaps, a single
 * list of two stick swaps, or a separate target for each input. The last is the fallback for any
 * other `mapping` value, and the only branch that can show the direction row.
 */
function Mapping({ state }: { state: StickSettingsState }) {
  const { mapping } = state.rows;
  // The list has one entry per element of `crossSwaps`, labelled by index alone, so a picked row,
  // `replaceIndex` and the argument of `chooseCrossSwap` are all the same number.
  if (mapping === 'crossSwap') {
    return (
      <div className="kv-feel-row">
        <FitText className="kv-feel-title kv-feel-title--label" text={qors('摇杆映射')} maxLines={2} />
        <DropBox
          label={crossSwapLabel(state.replaceIndex)}
          width={200}
          name={qors('摇杆映射')}
          open={(box) =>
            openDropDown(
              box,
              crossSwaps.map((_, i) => crossSwapLabel(i)),
              state.replaceIndex,
              (i) => state.chooseCrossSwap(i),
              'swaps',
            )
          }
        />
      </div>
    );
  }
  // `chooseStickSwap` is given just 0 or 1. The comparison in the callback narrows the list's
  // plain number to these: row 1 gives 1, and every other row gives 0.
  if (mapping === 'stickSwap') {
    // These labels are shown as the channel supplies them, without the `qors` call that the other
    // labels of this page go through.
    const labels = IosChannel.rockerReplaceStrArr;
    return (
      <div className="kv-feel-row">
        <FitText className="kv-feel-title kv-feel-title--label" text={qors('摇杆映射')} maxLines={2} />
        <DropBox
          label={labels[state.rockerReplaceIndex]}
          width={230}
          name={qors('摇杆映射')}
          open={(box) =>
            openDropDown(
              box,
              labels,
              state.rockerReplaceIndex,
              (i) => state.chooseStickSwap(i === 1 ? 1 : 0),
              'stick-swaps',
            )
          }
        />
      </div>
    );
  }
  return (
    <div className="kv-feel-mapping">
      <FitText className="kv-feel-title kv-feel-title--label" text={qors('摇杆映射')} maxLines={2} />
      <div className="kv-feel-targets">
        <TargetButton state={state} input={0} />
        <TargetButton state={state} input={1} />
      </div>
      <TargetButton state={state} input={2} />
      {state.rows.directionRow && <DirectionRow state={state} />}
    </div>
  );
}

/**
 * Two shortcuts that hand a dead zone in percent to `quickDeadZone`: 0 and 10. The number is
 * written both in the chip's text and in its handler, so a change to one needs the same change in
 * the other.
 */
function QuickModes({ state }: { state: StickSettingsState }) {
  // One label on the controller's page and on the stored configuration's.
  const suffix = qors('死区模式');
  const size = languageSize(9, 12);
  return (
    <div className="kv-feel-quick">
      <span>{qors('快捷')}</span>
      <button
        type="button"
        className="kv-feel-chip ion-activatable"
        style={{ width: 79, fontSize: textSize(size) }}
        onClick={() => state.quickDeadZone(0)}
      >
        <FitText text={`0 ${suffix}`} />
      </button>
      <button
        type="button"
        className="kv-feel-chip ion-activatable"
        style={{ width: 96, fontSize: textSize(size) }}
        onClick={() => state.quickDeadZone(10)}
      >
        <FitText text={`10% ${suffix}`} />
      </button>
    </div>
  );
}

/**
 * The page body shared by the controller and the stored configuration. The `source` decides which
 * one it works on; the differences in the button and its label then follow from `state.offline`.
 */
function StickBody({ profile, source }: { profile: ModelProfile; source: FeelSource }) {
  const rows = feelRowsFor(profile).sticks;
  // The initialiser runs on the first render only, so the state keeps the rows and source it was
  // made with. This matters offline, where the parent builds a new `offlineSource` on each of its
  // renders: those later ones are ignored, and unsaved edits in the state are not lost.
  const [state] = useState(() => new StickSettingsState(rows, source));
  useStore(state);
  // One controller for the life of the page. Its signal goes to the Apply write, and the cleanup
  // below aborts it, so leaving the page signals a write that is still running.
  const aborter = useMemo(() => new AbortController(), []);
  // Starts the opening read once the page is mounted. `state` and `aborter` keep their identity
  // between renders, so a redraw neither reads again nor disposes the state; the cleanup belongs
  // to leaving the page.
  useEffect(() => {
    void state.read();
    return () => {
      aborter.abort();
      state.dispose();
    };
  }, [state, aborter]);
  // A curve scale in the rows marks a model with an output curve. It switches on `CurveBlock`,
  // widens the preset box and gives the offline page its button.
  const curve = rows.curveScale !== undefined;
  const presetWidth = curve ? 230 : 200;
  const labels = rangePresetLabels.map((l) => qors(l));
  const applyLabel = state.offline ? qors('保存') : qors('应用');
  // On a controller the button is there for every model, as nothing else on this page calls
  // `apply`. Offline it appears for curve models alone; a model without a curve has no button and
  // the page is simply left.
  const showButton = !state.offline || curve;
  // Offline the button just closes the page and calls no `apply`. The button is disabled while
  // `canWrite` is false, so neither path starts before then.
  const onButton = async () => {
    if (state.offline) {
      appNavigator().closePage();
      return;
    }
    await runWithLoading(() => state.apply(), { kind: 'write', signal: aborter.signal });
  };
  return (
    <div
      className={`kv-feel-page${state.isTouchPoint ? ' kv-feel-page--held' : ''}`}
      data-testid={`sticks-${profile.id}`}
    >
      <StickIndicators
        picture={rows.picture}
        places={rows.indicators}
        left={state.leftRange}
        right={state.rightRange}
      />
      <ReadNotice state={state} />
      <Mapping state={state} />
      <div className="kv-feel-row">
        <FitText className="kv-feel-title kv-feel-title--label" text={qors('有效范围')} maxLines={2} />
        <DropBox
          label={labels[state.radiusIndex]}
          width={presetWidth}
          name={qors('有效范围')}
          open={(box) => {
            // The refresh has to come before `openDropDown`, because `radiusIndex` is read as that
            // call's argument. In the opposite order the list would open with the index from
            // before the refresh.
            state.refreshPreset();
            openDropDown(box, labels, state.radiusIndex, (i) => state.choosePreset(i), 'presets');
          }}
        />
      </div>
      <div className="kv-feel-panel">
        <div className="kv-feel-caption">{qors('左摇杆')}</div>
        <RangeRow state={state} stick="left" name={qors('左摇杆')} />
        <div className="kv-feel-caption">{qors('右摇杆')}</div>
        <RangeRow state={state} stick="right" name={qors('右摇杆')} />
      </div>
      {rows.quickModes && <QuickModes state={state} />}
      {curve && <CurveBlock state={state} />}
      {showButton && (
        <div
          className={
            rows.applyFloating && !state.offline ? 'kv-feel-apply kv-feel-apply--floating' : 'kv-feel-apply'
          }
        >
          <button
            type="button"
            className="kv-btn kv-btn--strong kv-feel-apply__button"
            disabled={!state.canWrite}
            onClick={() => void onButton()}
          >
            {applyLabel}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Kept at module level so that the component has one identity. A body component created inside
 * `RiloSetRockerVC` would be a new type on every render, and React would remount it, dropping the
 * state and reading again.
 */
const DeviceSticks = ({ profile }: { profile: ModelProfile }) => (
  <StickBody profile={profile} source={deviceSource} />
);
// The record is taken once, when the page's state is made.
const StoredSticks = ({ profile }: { profile: ModelProfile }) => (
  <StoredEntryGate profile={profile}>
    {(entry) => <StickBody profile={profile} source={offlineSource(entry, profile.store())} />}
  </StoredEntryGate>
);

/**
 * Unlike its offline twin, this page asks `ModelPage` for `needsOpenState`, since its source is
 * the controller and not a stored record.
 */
export function RiloSetRockerVC() {
  return <ModelPage title={qors('摇杆设置')} testId="stick-settings" needsOpenState body={DeviceSticks} />;
}

export function RiloLocalSetRockerVC() {
  return <ModelPage title={qors('摇杆设置')} testId="stick-settings-offline" body={StoredSticks} />;
}
