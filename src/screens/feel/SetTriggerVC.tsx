/**
 * The trigger settings page of Quenda, Mavi and Sorel, on a controller (`SetTriggerVC`, pushed
 * as "QndSetTriggerVC" or "MaviSetTriggerVC") and on the stored configuration being edited
 * (`LocalSetTriggerVC`, "QndLocalSetTriggerVC" or "MaviLocalSetTriggerVC"). One page drawn
 * from the model's trigger rows.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonRange } from '@ionic/react';
import { appNavigator } from '@/app/navigation';
import type { ModelProfile } from '@/app/model-profile';
import { StoredEntryGate } from '@/screens/mapping/StoredEntryGate';
import { runWithLoading } from '@/screens/editor/run-with-loading';
import { ModelPage } from '@/screens/home/page-frame';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { deviceSource, offlineSource, type FeelSource } from './feel-source';
import { ReadNotice } from './ReadNotice';
import { openSheetOnce } from './sheet-once';
import { TriggerArcs } from './TriggerArcs';
import { triggerRowsFor } from './trigger-models';
import { triggerLabel } from './trigger-range';
import { TriggerSettingsState, type Side } from './trigger-state';
import './feel.css';
import './triggers.css';
import { FitText } from '@/toolkit/views/FitText';

const markPicture = 'images/old/RiloEditMacroVC_mark.png';

/**
 * Explains the negative dead zone labels, -5% to -1%. It is opened from the mark button of either
 * `TriggerCard`, and both share the one sheet name.
 */
function showTips2(): void {
  void openSheetOnce('showTips2', () =>
    presentSheet(
      () => (
        <div className="kv-trigger-tip" data-testid="trigger-tip">
          <div className="kv-trigger-tip__title">
            <span>{qors('扳机死区补偿')}</span>
            <img className="kv-feel-mark" src={packageImage(markPicture)} alt="" />
          </div>
          <p>
            {qors(
              '当设置数值为-5%~-1%时，即为设置游戏内死区补偿（此时扳机不按下也触发一定的数值，适用于对特定游戏消除游戏自带的扳机死区）',
            )}
          </p>
        </div>
      ),
      { height: 150, dismissible: true, name: 'showTips2', label: qors('扳机死区补偿') },
    ),
  );
}

/**
 * One trigger's range as two labels and a two-knob slider. The mark button exists for models with
 * `tip` on a controller; while `tipShown` is false it is made transparent, not removed, so it
 * keeps its place and the slider does not change width.
 */
function TriggerCard({ state, side }: { state: TriggerSettingsState; side: Side }) {
  const r = side === 'left' ? state.leftRange : state.rightRange;
  const name = qors(side === 'left' ? '左扳机' : '右扳机');
  // The offset goes to `triggerLabel` for the two texts and nowhere else. The knobs and
  // `moveRange` stay on the plain 0 to 100 scale, so a label's number must not be fed back as a
  // range value.
  const offset = state.rows.labelOffset;
  return (
    <div className="kv-feel-panel">
      <div className="kv-feel-caption">{name}</div>
      <div className="kv-feel-range">
        <span className="kv-feel-range__value" data-testid={`trigger-${side}-dead`}>
          {triggerLabel(r.start, offset)}
        </span>
        {state.rows.tip && !state.offline && (
          <button
            type="button"
            className="kv-feel-mark-button kv-trigger-mark"
            style={{ opacity: state.tipShown(side) ? 1 : 0 }}
            aria-label={qors('扳机死区补偿')}
            onClick={showTips2}
          >
            <img className="kv-feel-mark" src={packageImage(markPicture)} alt="" />
          </button>
        )}
        <IonRange
          className="kv-feel-range__slider"
          aria-label={name}
          data-testid={`trigger-range-${side}`}
          dualKnobs
          min={0}
          max={100}
          step={1}
          value={{ lower: r.start, upper: r.end }}
          onIonInput={(e) => {
            const v = e.detail.value;
            // The arcs of `TriggerArcs` end in this same `moveRange`, so a drag on the picture and
            // one on the slider obey the same limits, and each redraws the other through the
            // shared state.
            if (typeof v === 'object') state.moveRange(side, v.lower, v.upper);
          }}
        />
        <span
          className="kv-feel-range__value kv-feel-range__value--end"
          data-testid={`trigger-${side}-bound`}
        >
          {triggerLabel(r.end, offset)}
        </span>
      </div>
    </div>
  );
}

/**
 * Owns the state and its lifetime, while `TriggerView` draws it. The split is needed because
 * `useStore` wants an existing state, and React does not allow a hook to be called after the early
 * return for a model without triggers.
 */
function TriggerBody({ profile, source }: { profile: ModelProfile; source: FeelSource }) {
  const rows = triggerRowsFor(profile);
  // Made once, on the first render; without rows the value stays empty and no state is built.
  // Later `source` objects from a redrawn parent are ignored, so edits stay with the record taken
  // at the start.
  const [state] = useState(() => rows && new TriggerSettingsState(rows, source));
  const aborter = useMemo(() => new AbortController(), []);
  // This hook has to stand above the early return, so it also runs for a model without triggers
  // and needs its own check. With a state it starts the read, and on leaving it aborts a running
  // Apply and disposes the state.
  useEffect(() => {
    if (!state) return;
    void state.read();
    return () => {
      aborter.abort();
      state.dispose();
    };
  }, [state, aborter]);
  // Rilo and Tesk have no triggers: nothing opens this page for them.
  if (!state) return null;
  return <TriggerView state={state} profile={profile} aborter={aborter} />;
}

/**
 * Gets a state that is known to exist, and the `aborter` of `TriggerBody`, whose cleanup ends
 * both. It must not dispose either one itself.
 */
function TriggerView({
  state,
  profile,
  aborter,
}: {
  state: TriggerSettingsState;
  profile: ModelProfile;
  aborter: AbortController;
}) {
  useStore(state);
  const rows = state.rows;
  // A controller page always has the button, as Apply is its way to write. Offline the model's
  // rows decide through `offlineSaveButton`, not through a curve scale as on the stick page.
  const showButton = !state.offline || rows.offlineSaveButton;
  // Offline this only leaves the page; `apply` is reached with a controller alone, behind the
  // loading dialog and with the signal that `TriggerBody` aborts when the page goes.
  const onButton = async () => {
    if (state.offline) {
      appNavigator().closePage();
      return;
    }
    await runWithLoading(() => state.apply(), { kind: 'write', signal: aborter.signal });
  };
  return (
    <div className="kv-feel-page" data-testid={`triggers-${profile.id}`}>
      <TriggerArcs state={state} picture={rows.picture} />
      <ReadNotice state={state} />
      <div className="kv-feel-row">
        <FitText className="kv-feel-title kv-feel-title--label" text={qors('有效范围')} maxLines={2} />
        <button type="button" className="kv-trigger-restore" onClick={() => state.restoreDefaults()}>
          {qors('恢复默认')}
        </button>
      </div>
      <TriggerCard state={state} side="left" />
      <TriggerCard state={state} side="right" />
      {rows.shortTravelNote && (
        <p className="kv-trigger-note">{qors('提示:手柄扳机在短行程模式下，不支持调节有效范围')}</p>
      )}
      {showButton && (
        <div className="kv-feel-apply">
          <button
            type="button"
            className="kv-btn kv-btn--strong kv-feel-apply__button"
            disabled={!state.canWrite}
            onClick={() => void onButton()}
          >
            {state.offline ? qors('保存') : qors('应用')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * `deviceSource` is one shared object, whereas the stored variant below builds its source from the
 * entry that `StoredEntryGate` hands over.
 */
const DeviceTriggers = ({ profile }: { profile: ModelProfile }) => (
  <TriggerBody profile={profile} source={deviceSource} />
);
// The record is taken once, when the page's state is made.
const StoredTriggers = ({ profile }: { profile: ModelProfile }) => (
  <StoredEntryGate profile={profile}>
    {(entry) => <TriggerBody profile={profile} source={offlineSource(entry, profile.store())} />}
  </StoredEntryGate>
);

/**
 * `needsOpenState` is set here and left out in `LocalSetTriggerVC`, which works on the stored
 * record.
 */
export function SetTriggerVC() {
  return (
    <ModelPage title={qors('扳机设置')} testId="trigger-settings" needsOpenState body={DeviceTriggers} />
  );
}

export function LocalSetTriggerVC() {
  return <ModelPage title={qors('扳机设置')} testId="trigger-settings-offline" body={StoredTriggers} />;
}
