/**
 * `RiloSetMotorVC` and its offline twin `RiloLocalSetMotorVC`: the vibration sheet of every
 * model, a centred card that closes only through its own buttons. Rilo, Tesk and Quenda write
 * a motor as its slider is released; Mavi and Sorel write both on Apply and close with `true`.
 * No write runs before the opening read has succeeded; a write that closes the sheet runs behind
 * the loading dialog and, when it fails, shows its retry text and keeps the sheet open.
 */
import { useEffect, useMemo } from 'react';
import { IonRange } from '@ionic/react';
import type { ModelProfile } from '@/app/model-profile';
import { reportOutcome, runWithLoading } from '@/screens/editor/run-with-loading';
import { qors } from '@/toolkit/language';
import { showSheet, type SheetHandle } from '@/toolkit/sheet';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { feelRowsFor } from './feel-models';
import { levelText } from './feel-rows';
import { deviceSource, offlineSource, type FeelSource } from './feel-source';
import { MotorSheetState, type MotorSheetEnd, type Side } from './motor-state';
import { ReadNotice } from './ReadNotice';
import { openSheetOnce } from './sheet-once';
import './feel.css';

function MotorRow({ state, side }: { state: MotorSheetState; side: Side }) {
  const level = side === 'left' ? state.leftValue : state.rightValue;
  return (
    <div className="kv-motor-row">
      <IonRange
        className="kv-motor-row__slider"
        aria-label={qors(side === 'left' ? '左侧' : '右侧')}
        data-testid={`motor-${side}`}
        min={0}
        max={state.rows.max}
        value={level}
        onIonInput={(e) => state.slide(side, Number(e.detail.value))}
        onIonKnobMoveEnd={() => {
          void state.release(side).then((outcome) => {
            if (outcome && !outcome.ok) reportOutcome(outcome, { kind: 'write' });
          });
        }}
      />
      <span className="kv-motor-row__value">{levelText(level, state.rows.max)}</span>
    </div>
  );
}

function MotorSheet({ state, handle }: { state: MotorSheetState; handle: SheetHandle }) {
  useStore(state);
  const aborter = useMemo(() => new AbortController(), []);
  useEffect(() => {
    void state.read();
    return () => {
      aborter.abort();
      state.dispose();
    };
  }, [state, aborter]);
  const rows = state.rows;

  // A write that may close the sheet: behind the loading dialog; the sheet closes once, on success.
  const finish = async (work: () => Promise<MotorSheetEnd | undefined>, behind: boolean) => {
    let end: MotorSheetEnd | undefined;
    if (behind) {
      await runWithLoading(
        async () => {
          end = await work();
          return end && !end.close ? end.outcome : { ok: true as const, value: undefined };
        },
        { kind: 'write', success: 'none', signal: aborter.signal },
      );
    } else {
      end = await work();
    }
    if (!end?.close) return;
    handle.close(end.result);
  };
  const writes = !state.offline;
  const closingWrites = writes && rows.writes === 'onRelease';
  const applyLabel = state.offline ? qors(rows.offlineConfirm) : qors('应用');
  return (
    <div className="kv-motor-layer">
      <div className="kv-motor" data-testid={state.offline ? 'motor-sheet-offline' : 'motor-sheet'}>
        <div className="kv-motor__title">
          <span>{qors('振感设置')}</span>
          <button
            type="button"
            className="kv-motor__restore"
            disabled={closingWrites && !state.canWrite}
            onClick={() => void finish(() => state.restoreDefaults(), closingWrites)}
          >
            {qors('恢复默认')}
          </button>
        </div>
        <img className="kv-motor__picture" src={packageImage(rows.picture)} alt="" />
        {writes && rows.writes === 'onRelease' && (
          <p className="kv-motor__tip">{`Tips：${qors('调节滑块松开时振动')}`}</p>
        )}
        <ReadNotice state={state} />
        <div className="kv-motor__panel">
          <div className="kv-feel-caption">{qors('左侧')}</div>
          <MotorRow state={state} side="left" />
          <div className="kv-feel-caption">{qors('右侧')}</div>
          <MotorRow state={state} side="right" />
        </div>
        <div className="kv-motor__buttons">
          <button
            type="button"
            className="kv-btn kv-btn--muted kv-motor__button"
            disabled={state.busy}
            onClick={() => void finish(() => state.cancel(), closingWrites && state.canWrite)}
          >
            {qors('取消')}
          </button>
          <button
            type="button"
            className="kv-btn kv-btn--strong kv-motor__button"
            disabled={writes && rows.writes === 'onApply' && !state.canWrite}
            onClick={() => void finish(() => state.apply(), writes && rows.writes === 'onApply')}
          >
            {applyLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

function openMotorSheet(profile: ModelProfile, source: () => FeelSource, name: string): Promise<unknown> {
  return openSheetOnce(name, () => {
    const state = new MotorSheetState(feelRowsFor(profile).motors, source());
    return showSheet((handle) => <MotorSheet state={state} handle={handle} />, {
      centred: true,
      fullHeight: true,
      name,
      label: qors('振感设置'),
    });
  });
}

/** The vibration sheet of the connected controller; `true` after Mavi's or Sorel's Apply. */
export const RiloSetMotorVC = (profile: ModelProfile): Promise<unknown> =>
  openMotorSheet(profile, () => deviceSource, 'RiloSetMotorVC');

/** The vibration sheet of the stored configuration being edited (the store's `editingMap`). */
export const RiloLocalSetMotorVC = (profile: ModelProfile): Promise<unknown> =>
  openMotorSheet(
    profile,
    () => offlineSource(profile.store().editingMap, profile.store()),
    'RiloLocalSetMotorVC',
  );
