/**
 * The macro editor page of Rilo, Tesk and Quenda, on a controller (`RiloEditMacroVC`) and on a
 * stored configuration (`RiloLocalEditMacroVC`): one layout, two sources. The stored twin has
 * no Apply, no "官方推荐", no recording and no loop prompt.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { StoredEntryGate } from '@/screens/mapping/StoredEntryGate';
import { useConnectedModelProfile, useModelProfile } from '@/screens/home/page-frame';
import { openEditorPage } from '@/screens/editor/editor-nav';
import { qors } from '@/toolkit/language';
import { kvConfirmDialog } from '@/toolkit/module-helpers';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { DeviceMacroEditor } from './device-editor-state';
import { MacroApplyButton, MacroReadNotice } from './DeviceControls';
import type { MacroListEditor, MacroPickers } from './list-editor-state';
import { macroRowsFor } from './macro-models';
import type { MacroRows } from './macro-rows';
import { MacroLayout, MacroTile, StepButton, macroImage } from './MacroLayout';
import { openBatchTimePicker, openKeyPicker, openLoopPrompt, openStepTimePicker } from './MacroSheets';
import { StoredMacroEditor } from './stored-editor-state';
import { MaviDeviceMacroPage, MaviStoredMacroPage } from './MaviEditMacroVC';
import type { KeyStep } from './step-book';
import './macros.css';

/**
 * Chooses the macro page for the current model and draws the list editor for models other than
 * Mavi. Each list page creates one editor, wires it to the pickers and passes its
 * `MacroListEditor` to a shared body, whose cells send clicks back to that list. On a controller,
 * `DeviceMacroEditor` adds the read, Apply and the return from pushed pages around the same list;
 * the stored page has only the list. Changes come back through store notifications, and leaving a
 * page disposes its editor.
 */
const rowsOf = (profile: ModelProfile) => macroRowsFor(profile);
const img = macroImage;

/**
 * Gives the list editor its sheets and dialogs. `confirmLoopOn` exists only for models whose rows
 * ask for the loop prompt. Where it exists, it answers true without a dialog when `store.showLoop`
 * is falsy, and otherwise returns the prompt's answer; the flag is read at each call, so a change
 * made while the page is open counts the next time.
 */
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

/**
 * Entry for a connected controller. The choice is made between whole components, so the editor
 * hooks run only in a child that already has a profile; until then an empty titled page stands in.
 * Mavi goes its own way because its steps carry several keys and one time, while the list editor's
 * steps carry one key, a hold time and a gap.
 */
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
  // The child is a function, so the page element, and with it the stored editor, comes into being
  // only when the gate calls it.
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
  // Created once per mount. The constructor also picks the device work for the model, and it
  // throws for a link family that has no list editor.
  const [editor] = useState(() => new DeviceMacroEditor(profile, pickersFor(profile, rowsOf(profile))));
  useStore(editor);
  // `start` puts the listener into the link's slot before it begins the read. `dispose` clears
  // that slot if it is still ours, closes a running loading dialog through the abort signal and
  // disposes the list.
  useEffect(() => {
    editor.start();
    return () => editor.dispose();
  }, [editor]);
  const rows = editor.rows;
  // Waits for the pushed page to close and hands its result on. After the recommended list the
  // macros are read whatever the result; after a recording they are read at once only if the
  // result is true. For instance, a recording closed with true leads to a 500 ms wait and then a
  // read under the recording texts.
  const open = async (kind: 'recording' | 'recommended') => {
    const result = await openEditorPage(
      kind === 'recording' ? 'KvRecordMacroVC' : 'RiloRecommendedMapListVC',
      profile,
    );
    // Needed even when nothing is to be read, because `pageClosed` also puts this page's listener
    // back, which the pushed page may have taken over.
    await editor.pageClosed(kind, result);
  };
  // The same read as on opening (behind the loading dialog, editing locked, edits kept if it fails);
  // the pulled-down spinner goes once it has ended.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // `complete` has to be called in the end or the spinner would stay, hence `finally`. If a read
    // or Apply is already running, `read` only marks a follow-up and resolves at once, so the
    // spinner goes before that later read has run.
    void editor.read().finally(() => event.detail.complete());
  };
  // `editor.state` feeds both the layout and the notice, so a failed read shows the retry.
  // `canApply` is false while any read or Apply runs as well as after a failed read.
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
            <MacroTile
              icon="RiloEditMacroVC_icon3"
              text="官方推荐"
              onClick={() => void open('recommended')}
            />
            {rows.recording && (
              <MacroTile
                icon="RiloEditMacroVC_icon4"
                text="手柄录制"
                onClick={() => void open('recording')}
              />
            )}
          </div>
        }
        notice={<MacroReadNotice failed={editor.state === 'failed'} onRetry={() => void editor.read()} />}
        apply={<MacroApplyButton enabled={editor.canApply} onApply={() => void editor.apply()} />}
      />
    </TitledPage>
  );
}

function StoredMacroPage({ profile }: { profile: ModelProfile }) {
  // As on the controller page, the initializer keeps one editor across redraws, so edits are not
  // lost.
  const [editor] = useState(
    () => new StoredMacroEditor(profile, profile.store(), pickersFor(profile, rowsOf(profile))),
  );
  useStore(editor);
  // Only a cleanup: nothing has to be started here, as there is no controller to listen to or
  // read.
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
  /**
   * True makes the cells show key names as text even where a picture exists. The controller page
   * passes false; the stored page takes it from the model's rows.
   */
  labelsOnly: boolean;
  headerTiles?: ReactNode;
  notice?: ReactNode;
  apply?: ReactNode;
}) {
  // Subscribes to the list itself, so an edit redraws the steps without relying on the page's
  // editor to pass the change on.
  useStore(list);
  // Cells are keyed by index, so after a delete the next step takes over the removed one's
  // component. That works because `StepCell` keeps no state of its own; local state added there
  // would stick to the position, not to the step.
  return (
    <MacroLayout
      editor={list}
      rows={rows}
      readState={readState}
      emptyHint={emptyHint}
      oneStepNote={oneStepNote}
      addFirstLabel={rows.addFirstLabel}
      headerTiles={headerTiles}
      notice={notice}
      cell={(step, i) => (
        <StepCell key={i} list={list} rows={rows} step={step} position={i} labelsOnly={labelsOnly} />
      )}
      onAdd={() => void list.addStep()}
      onBatchTime={() => void list.batchTimes()}
      moreTools={
        <>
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
      }
      blackBar={rows.blackBar}
      apply={apply}
    />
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
  /**
   * Zero-based place in the drawn list, used for the number only when the step has no `index`.
   */
  position: number;
  labelsOnly: boolean;
}) {
  // A step without a key code is treated as code 0 for the picture, the label and `data-key`.
  const code = step.keyCode ?? 0;
  // With `labelsOnly` the picture lookup is skipped, and the chip falls through to the text label.
  const picture = labelsOnly ? undefined : rows.keys.stepPicture(code);
  // A step being deleted can still be drawn, marked by the leaving class while `isLeaving` holds;
  // Apply on a controller flushes such deletes before it writes. The number is the step's own
  // `index` plus one, so index 2 shows "3". Missing times show as 0ms in the chips but leave
  // `data-hold` and `data-gap` empty, which keeps unset apart from a real zero.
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
        <StepButton className="kv-macro-chip" label="按键" onClick={() => void list.changeKey(step)}>
          {picture ? (
            <img src={packageImage(picture)} alt={rows.keys.label(code)} height={25} />
          ) : (
            rows.keys.label(code)
          )}
        </StepButton>
        <img src={img('RiloEditMacroVC_icon2')} alt="" width={20} className="kv-macro-cell-gap" />
        <StepButton
          className="kv-macro-chip"
          label="持续时间"
          onClick={() => void list.changeTime(step, 'during')}
        >
          {step.during ?? 0}ms
        </StepButton>
        <StepButton className="kv-macro-close" label="删除" onClick={() => list.requestDelete(step)}>
          ×
        </StepButton>
      </div>
      <div className="kv-macro-cell-bottom">
        <span className="kv-macro-line" />
        <img src={img('RiloEditMacroVC_timeIcom')} alt="" width={14} />
        <StepButton
          className="kv-macro-chip kv-macro-chip--small"
          label="间隔时间"
          onClick={() => void list.changeTime(step, 'interval')}
        >
          {step.interval ?? 0}ms
        </StepButton>
        <span className="kv-macro-line" />
        <StepButton className="kv-macro-insert" label="插入" onClick={() => void list.insertAfter(step)}>
          <img src={img('RiloEditMacroVC_addIcon')} alt="" width={15} />
        </StepButton>
      </div>
    </div>
  );
}
