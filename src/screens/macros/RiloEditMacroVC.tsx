/**
 * The macro editor page of Rilo, Tesk and Quenda, on a controller (`RiloEditMacroVC`) and on a
 * stored configuration (`RiloLocalEditMacroVC`): one layout, two sources. The stored twin has
 * no Apply, no "官方推荐", no recording and no loop prompt.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { StoredEntryGate } from '@/screens/mapping/StoredEntryGate';
import { useConnectedModelProfile, useModelProfile } from '@/screens/home/page-frame';
import { openEditorPage } from '@/screens/editor/editor-nav';
import { qors, languageView } from '@/toolkit/language';
import { kvConfirmDialog } from '@/toolkit/module-helpers';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { DeviceMacroEditor } from './device-editor-state';
import { MacroApplyButton, MacroReadNotice } from './DeviceControls';
import type { MacroListEditor, MacroPickers } from './list-editor-state';
import { macroRowsFor } from './macro-models';
import type { MacroRows } from './macro-rows';
import { macroSwipeHandlers } from './macro-swipe';
import {
  openBatchTimePicker,
  openKeyPicker,
  openLoopPrompt,
  openMacroTips,
  openStepTimePicker,
} from './MacroSheets';
import { StoredMacroEditor } from './stored-editor-state';
import { MaviDeviceMacroPage, MaviStoredMacroPage } from './MaviEditMacroVC';
import type { KeyStep } from './step-book';
import './macros.css';
import { FitText } from '@/toolkit/views/FitText';

const rowsOf = (profile: ModelProfile) => macroRowsFor(profile);
const img = (name: string) => packageImage(`images/old/${name}.png`);

function pickersFor(profile: ModelProfile, rows: MacroRows): MacroPickers {
  const store = profile.store();
  return {
    key: (current) => openKeyPicker(rows, current),
    time: (kind) => openStepTimePicker(rows, kind),
    batchTime: () => openBatchTimePicker(rows),
    confirmClear: () =>
      kvConfirmDialog({
        bodyText: qors('是否清空宏步骤?'),
        cancelText: qors('取消'),
        confirmText: qors('确认'),
      }),
    confirmLoopOn: rows.loopPrompt ? async () => !store.showLoop || openLoopPrompt(store) : undefined,
  };
}

export function RiloEditMacroVC() {
  const profile = useConnectedModelProfile();
  if (!profile) return <TitledPage title={qors('宏编程设置')}>{null}</TitledPage>;
  return profile.id === 'mavi' ? (
    <MaviDeviceMacroPage profile={profile} />
  ) : (
    <DeviceMacroPage profile={profile} />
  );
}

export function RiloLocalEditMacroVC() {
  const profile = useModelProfile();
  if (!profile) return <TitledPage title={qors('宏编程设置')}>{null}</TitledPage>;
  return (
    <StoredEntryGate profile={profile}>
      {() =>
        profile.id === 'mavi' ? (
          <MaviStoredMacroPage profile={profile} />
        ) : (
          <StoredMacroPage profile={profile} />
        )
      }
    </StoredEntryGate>
  );
}

function DeviceMacroPage({ profile }: { profile: ModelProfile }) {
  const [editor] = useState(() => new DeviceMacroEditor(profile, pickersFor(profile, rowsOf(profile))));
  useStore(editor);
  useEffect(() => {
    editor.start();
    return () => editor.dispose();
  }, [editor]);
  const rows = editor.rows;
  const open = async (kind: 'recording' | 'recommended') => {
    const result = await openEditorPage(
      kind === 'recording' ? 'KvRecordMacroVC' : 'RiloRecommendedMapListVC',
      profile,
    );
    await editor.pageClosed(kind, result);
  };
  // The same read as on opening (behind the loading dialog, editing locked, edits kept if it fails);
  // the pulled-down spinner goes once it has ended.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void editor.read().finally(() => event.detail.complete());
  };
  const tile = (icon: string, text: string, onClick: () => void) => (
    <button type="button" className="kv-macro-tile" onClick={onClick}>
      <span className="kv-macro-tile-icon">
        <img src={img(icon)} alt="" width={18} />
      </span>
      <span>{qors(text)}</span>
    </button>
  );
  return (
    <TitledPage
      title={qors('宏编程设置')}
      profile={profile}
      testId="macro-page"
      refresher={
        rows.pullToRefresh && (
          <IonRefresher slot="fixed" data-testid="macro-refresher" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )
      }
    >
      <MacroBody
        profile={profile}
        list={editor.list}
        rows={rows}
        readState={editor.state}
        emptyHint={rows.emptyHint}
        oneStepNote={rows.oneStepNote}
        labelsOnly={false}
        headerTiles={
          <div className="kv-macro-tiles">
            {tile('RiloEditMacroVC_icon3', '官方推荐', () => void open('recommended'))}
            {rows.recording && tile('RiloEditMacroVC_icon4', '手柄录制', () => void open('recording'))}
          </div>
        }
        notice={<MacroReadNotice failed={editor.state === 'failed'} onRetry={() => void editor.read()} />}
        apply={<MacroApplyButton enabled={editor.canApply} onApply={() => void editor.apply()} />}
      />
    </TitledPage>
  );
}

function StoredMacroPage({ profile }: { profile: ModelProfile }) {
  const [editor] = useState(
    () => new StoredMacroEditor(profile, profile.store(), pickersFor(profile, rowsOf(profile))),
  );
  useStore(editor);
  useEffect(() => () => editor.dispose(), [editor]);
  return (
    <TitledPage title={qors('宏编程设置')} profile={profile} testId="macro-page-stored">
      <MacroBody
        profile={profile}
        list={editor.list}
        rows={editor.rows}
        emptyHint="点击“添加按钮”以创建宏步骤"
        labelsOnly={editor.rows.offlineLabelsOnly}
      />
    </TitledPage>
  );
}

function MacroBody({
  list,
  rows,
  readState,
  emptyHint,
  oneStepNote,
  labelsOnly,
  headerTiles,
  notice,
  apply,
}: {
  profile: ModelProfile;
  list: MacroListEditor;
  rows: MacroRows;
  /** On a controller: where the read stands. */
  readState?: string;
  emptyHint: string;
  /** Shown behind a macro of exactly one step. */
  oneStepNote?: string;
  labelsOnly: boolean;
  headerTiles?: ReactNode;
  notice?: ReactNode;
  apply?: ReactNode;
}) {
  useStore(list);
  const scroller = useRef<HTMLDivElement>(null);
  const [swipe] = useState(() => macroSwipeHandlers(list, rows.macroKeys.length));
  useEffect(() => {
    list.onAppended = () =>
      setTimeout(
        () => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' }),
        300,
      );
    return () => {
      list.onAppended = undefined;
    };
  }, [list]);
  const steps = list.steps;
  const index = list.macroIndex;
  const picture = rows.headerPictures[index] ?? rows.headerPictures[0];
  return (
    <div className="kv-macro" data-macro={rows.macroKeys[index]} data-read-state={readState}>
      <div className="kv-macro-header">
        <img src={packageImage(picture)} alt="" className="kv-macro-header-picture" />
        {headerTiles}
      </div>
      <button type="button" className="kv-macro-heading" onClick={() => void openMacroTips()}>
        {qors('宏触发按键')}
        <img src={img('RiloEditMacroVC_mark')} alt="" height={14} />
      </button>
      <div className="kv-macro-tabs" role="tablist">
        {rows.macroKeys.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`kv-macro-tab${i === index ? ' kv-macro-tab--on' : ''}`}
            onClick={() => list.selectMacro(i)}
          >
            {name}
          </button>
        ))}
      </div>
      {notice}
      <div className="kv-macro-panel" data-testid="macro-list" {...swipe}>
        {steps.length === 1 && oneStepNote && <p className="kv-macro-one-step">{qors(oneStepNote)}</p>}
        {steps.length === 0 ? (
          <div className="kv-macro-empty">
            <img src={img('RiloEditMacroVC_cellBg')} alt="" width={181} height={196} />
            <FitText className="kv-macro-empty__hint" text={qors(emptyHint)} maxLines={3} floor={0.85} />
          </div>
        ) : (
          <>
            <div className="kv-macro-counter" data-testid="macro-counter">
              <span className="kv-macro-accent">{steps.length}</span>/{rows.stepCapacity}
            </div>
            <div className="kv-macro-steps" ref={scroller}>
              {steps.map((step, i) => (
                <StepCell key={i} list={list} rows={rows} step={step} position={i} labelsOnly={labelsOnly} />
              ))}
            </div>
            <button type="button" className="kv-macro-clear" onClick={() => void list.clear()}>
              {languageView(
                <span>{qors('清空')}</span>,
                <span className="kv-macro-clear-zh">{qors('清空')}</span>,
              )}
            </button>
          </>
        )}
      </div>
      <div className="kv-macro-bar-space" />
      <div className={`kv-macro-bar${rows.blackBar ? ' kv-macro-bar--black' : ''}`}>
        <div className="kv-macro-tools">
          {list.canAdd && (
            <button type="button" className="kv-macro-tool" onClick={() => void list.addStep()}>
              <img src={img('RiloEditMacroVC_add')} alt="" width={28} />
              <FitText
                className="kv-macro-tool__label"
                text={qors(steps.length === 0 ? rows.addFirstLabel : '添加按键')}
                maxLines={2}
              />
            </button>
          )}
          {steps.length > 0 && (
            <>
              <button type="button" className="kv-macro-tool" onClick={() => void list.batchTimes()}>
                <img src={img('RiloEditMacroVC_time')} alt="" width={28} />
                <FitText className="kv-macro-tool__label" text={qors('批量设置时间')} maxLines={2} />
              </button>
              <span className="kv-macro-divider" />
              <button
                type="button"
                className={`kv-macro-tool${list.loopOn ? ' kv-macro-tool--on' : ''}`}
                aria-pressed={list.loopOn}
                onClick={() => void list.toggleLoop()}
              >
                <img
                  src={img(list.loopOn ? 'RiloEditMacroVC_arrit_on' : 'RiloEditMacroVC_arrit')}
                  alt=""
                  width={28}
                />
                <span>{qors('循环')}</span>
              </button>
            </>
          )}
        </div>
        {apply}
      </div>
    </div>
  );
}

function StepCell({
  list,
  rows,
  step,
  position,
  labelsOnly,
}: {
  list: MacroListEditor;
  rows: MacroRows;
  step: KeyStep;
  position: number;
  labelsOnly: boolean;
}) {
  const code = step.keyCode ?? 0;
  const picture = labelsOnly ? undefined : rows.keys.stepPicture(code);
  return (
    <div
      className={`kv-macro-cell${list.isLeaving(step) ? ' kv-macro-cell--leaving' : ''}`}
      data-testid="macro-step"
      data-key={code}
      data-hold={step.during ?? ''}
      data-gap={step.interval ?? ''}
    >
      <div className="kv-macro-cell-top">
        <span className="kv-macro-cell-number">{(step.index ?? position) + 1}</span>
        <img src={img('RiloEditMacroVC_icon1')} alt="" width={20} />
        <button
          type="button"
          className="kv-macro-chip"
          aria-label={qors('按键')}
          onClick={() => void list.changeKey(step)}
        >
          {picture ? (
            <img src={packageImage(picture)} alt={rows.keys.label(code)} height={25} />
          ) : (
            rows.keys.label(code)
          )}
        </button>
        <img src={img('RiloEditMacroVC_icon2')} alt="" width={20} className="kv-macro-cell-gap" />
        <button
          type="button"
          className="kv-macro-chip"
          aria-label={qors('持续时间')}
          onClick={() => void list.changeTime(step, 'during')}
        >
          {step.during ?? 0}ms
        </button>
        <button
          type="button"
          className="kv-macro-close"
          aria-label={qors('删除')}
          onClick={() => list.requestDelete(step)}
        >
          ×
        </button>
      </div>
      <div className="kv-macro-cell-bottom">
        <span className="kv-macro-line" />
        <img src={img('RiloEditMacroVC_timeIcom')} alt="" width={14} />
        <button
          type="button"
          className="kv-macro-chip kv-macro-chip--small"
          aria-label={qors('间隔时间')}
          onClick={() => void list.changeTime(step, 'interval')}
        >
          {step.interval ?? 0}ms
        </button>
        <span className="kv-macro-line" />
        <button
          type="button"
          className="kv-macro-insert"
          aria-label={qors('插入')}
          onClick={() => void list.insertAfter(step)}
        >
          <img src={img('RiloEditMacroVC_addIcon')} alt="" width={15} />
        </button>
      </div>
    </div>
  );
}
