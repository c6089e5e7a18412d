/**
 * Mavi's macro editor page, on a controller and on a stored configuration: four macros of
 * multi-key steps, the loop row (switch and loop time), one time per step.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { maviChannel } from '@/link/mavi';
import type { RlMacroMod } from '@/link/mavi/map-mod';
import { openEditorPage } from '@/screens/editor/editor-nav';
import { KvColors } from '@/toolkit/colors';
import { qors } from '@/toolkit/language';
import { kvConfirmDialog } from '@/toolkit/module-helpers';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { QorSwitch } from '@/toolkit/views/QorSwitch';
import { MacroApplyButton, MacroReadNotice } from './DeviceControls';
import { openMacroTips, openMultiKeyPicker, openStepTimePicker } from './MacroSheets';
import {
  MaviDeviceEditor,
  MaviStoredEditor,
  maviCellLayout,
  type MaviMacroEditor,
  type MaviPickers,
} from './mavi-editor-state';
import { macroRowsFor } from './macro-models';
import { MacroLayout, MacroTile, StepButton, macroImage } from './MacroLayout';
import './macros.css';

/**
 * Draws Mavi's macro editor through one shared body fed by two sources. The controller page owns a
 * `MaviDeviceEditor` that it reads on opening, and hands the body that page's `editor` together
 * with the read state, the retry notice and Apply; the stored page owns a `MaviStoredEditor` and
 * hands over its `editor` alone. Clicks in the loop row and the cells call methods of that shared
 * editor, whose notifications redraw the body and everything below it. Both pages dispose their
 * editor when they unmount.
 */
const img = macroImage;

/**
 * Builds the sheets and the confirm dialog the editor calls when it needs an answer; what each
 * opener returns goes straight back to the editor. The rows depend on the id alone, so no profile
 * has to be passed in.
 */
function maviPickers(): MaviPickers {
  const rows = macroRowsFor({ id: 'mavi' });
  return {
    keys: (codes, pause) => openMultiKeyPicker(rows, codes, pause),
    time: (kind) => openStepTimePicker(rows, kind),
    confirmClear: () =>
      kvConfirmDialog({
        bodyText: qors('是否清空宏步骤?'),
        cancelText: qors('取消'),
        confirmText: qors('确认'),
      }),
  };
}

export function MaviDeviceMacroPage({ profile }: { profile: ModelProfile }) {
  // The initializer function runs once per mount. Constructing the editor directly in the body
  // would make a new one on each render and lose the edits held by the first.
  const [page] = useState(() => new MaviDeviceEditor(maviPickers()));
  useStore(page);
  // Reads after the first commit. `page` keeps its identity for the life of the component, so a
  // redraw does not start another read, and unmounting disposes the editor.
  useEffect(() => {
    void page.read();
    return () => page.dispose();
  }, [page]);
  return (
    <TitledPage title={qors('宏编程设置')} profile={profile} testId="macro-page">
      <MaviBody
        editor={page.editor}
        readState={page.state}
        oneStepNote
        headerTiles={
          <div className="kv-macro-tiles">
            <MacroTile
              icon="RiloEditMacroVC_icon3"
              text="官方推荐"
              onClick={() =>
                void openEditorPage('RiloRecommendedMapListVC', profile).then(async () => {
                  // Waits half a second after the recommended list has closed, the same pause as
                  // `deviceDelays.afterPage` for the other models. The result of the closed page
                  // is ignored, so the macros are read again whichever way it was left.
                  await new Promise((r) => setTimeout(r, 500));
                  await page.read();
                })
              }
            />
          </div>
        }
        notice={<MacroReadNotice failed={page.state === 'failed'} onRetry={() => void page.read()} />}
        apply={<MacroApplyButton enabled={page.canApply} onApply={() => void page.apply()} />}
      />
    </TitledPage>
  );
}

/**
 * With no read to report, the stored page passes no read state, notice, header tiles or Apply, and
 * the body leaves those props undefined.
 */
export function MaviStoredMacroPage({ profile }: { profile: ModelProfile }) {
  const [page] = useState(() => new MaviStoredEditor(profile.store(), maviChannel(), maviPickers()));
  useStore(page);
  // The effect does nothing on mount; the inner arrow is its cleanup, run at unmount.
  useEffect(() => () => page.dispose(), [page]);
  return (
    <TitledPage title={qors('宏编程设置')} profile={profile} testId="macro-page-stored">
      <MaviBody editor={page.editor} oneStepNote={false} />
    </TitledPage>
  );
}

function MaviBody({
  editor,
  readState,
  oneStepNote,
  headerTiles,
  notice,
  apply,
}: {
  editor: MaviMacroEditor;
  readState?: string;
  /**
   * A switch, not the text: when true the body takes the wording from `rows.oneStepNote`,
   * otherwise the layout gets undefined.
   */
  oneStepNote: boolean;
  headerTiles?: ReactNode;
  notice?: ReactNode;
  apply?: ReactNode;
}) {
  // The editor is a store separate from the page object, so the body subscribes to it itself. The
  // loop row and the cells hold no subscription and redraw only because this component does;
  // wrapping them in `memo` could leave them stale, since the `editor` prop stays the same object.
  useStore(editor);
  const rows = editor.rows;
  return (
    <MacroLayout
      editor={editor}
      rows={rows}
      readState={readState}
      emptyHint={rows.emptyHint}
      oneStepNote={oneStepNote ? rows.oneStepNote : undefined}
      addFirstLabel="添加步骤"
      headerTiles={headerTiles}
      notice={notice}
      belowTabs={<MaviLoopRow editor={editor} />}
      cell={(step, i) => <MaviCell key={i} editor={editor} step={step} position={i} />}
      onAdd={() => void editor.addStep()}
      onBatchTime={() => void editor.batchTime()}
      blackBar
      apply={apply}
    />
  );
}

/** The loop row under the tabs: the switch and the loop time of the shown macro. */
function MaviLoopRow({ editor }: { editor: MaviMacroEditor }) {
  // Two levels of dimming: the whole row when the loop can't be edited, and the time caption when
  // the loop time is not active. The opacity blocks no clicks; only the help label tests
  // `loopEditable` here, while the switch and the time chip pass their clicks on to the editor. An
  // inactive loop time leaves the chip empty instead of showing a number.
  return (
    <div className="kv-macro-loop" style={{ opacity: editor.loopEditable ? 1 : 0.5 }}>
      <button
        type="button"
        className="kv-macro-loop-label"
        onClick={() =>
          editor.loopEditable &&
          void openMacroTips('宏循环时间', [
            '按下M键后，宏将循环执行；',
            '宏循环时间即为两段宏循环之间的间隔时间',
          ])
        }
      >
        {qors('循环')}
      </button>
      <span className="kv-macro-loop-switch">
        <QorSwitch
          value={editor.loopOn}
          onChanged={(on) => editor.setLoop(on)}
          thumbColorOff="#ffffff"
          trackColorOff={KvColors.color_5(0.1)}
          thumbColorOn="#ffffff"
          trackColorOn={KvColors.color_1(0.9)}
          label={qors('循环')}
        />
      </span>
      <span className="kv-macro-line" />
      <span style={{ opacity: editor.loopTimeActive ? 1 : 0.5 }}>{qors('间隔时间')}</span>
      <StepButton
        className="kv-macro-chip kv-macro-loop-time"
        label="宏循环间隔时间"
        onClick={() => void editor.changeLoopTime()}
      >
        {editor.loopTimeActive ? `${editor.macro.cycleTime}ms` : ''}
      </StepButton>
    </div>
  );
}

function MaviCell({
  editor,
  step,
  position,
}: {
  editor: MaviMacroEditor;
  step: RlMacroMod;
  /**
   * Zero-based; the cell shows it plus one, so position 0 reads "1".
   */
  position: number;
}) {
  // An empty list means a pure pause step, which is drawn as one chip with the pause text instead
  // of keys.
  const codes = editor.codesOf(step);
  const look = editor.rows.keys;
  // The layout follows from the number of keys alone. Its `keyRows` hold indexes into `codes`, not
  // key codes.
  const layout = maviCellLayout(codes.length);
  // The picker edits the step's whole key set, so each chip of the cell opens the same sheet.
  const keys = () => void editor.changeKeys(step);
  // Draws the chip for one index of a layout row. For a pause step the index is ignored, so the
  // layout has to supply one slot even for zero keys or nothing could be clicked. The code serves
  // as React key, which relies on a step not holding the same key twice in a row of chips.
  const box = (i: number): ReactNode => {
    if (codes.length === 0)
      return (
        <button key="pause" type="button" className="kv-macro-chip kv-macro-chip--pause" onClick={keys}>
          {qors('间隔时间')}
        </button>
      );
    const code = codes[i];
    // Keys without a picture fall back to their text label; the label is also the accessible name,
    // because the image has an empty `alt`.
    const picture = look.stepPicture(code);
    return (
      <button
        key={code}
        type="button"
        className="kv-macro-chip kv-macro-chip--key"
        aria-label={look.label(code)}
        onClick={keys}
      >
        {picture ? <img src={packageImage(picture)} alt="" width={30} height={30} /> : look.label(code)}
      </button>
    );
  };
  // Built once and placed by the layout: on a row of its own, or at the end of each key row when
  // `timeOwnRow` is false. A layout with several key rows therefore needs `timeOwnRow`, or the
  // time would show once per row.
  const time = (
    <>
      <img src={img('RiloEditMacroVC_icon2')} alt="" width={20} />
      <StepButton className="kv-macro-chip" label="持续时间" onClick={() => void editor.changeTime(step)}>
        {step.stepTime ?? 0}ms
      </StepButton>
    </>
  );
  // The data attributes keep a missing time apart from zero: an undefined `stepTime` gives an
  // empty `data-time` while the chip shows 0ms, and a stored 0 gives "0". Codes 4 and 7 would give
  // `data-keys` "4,7".
  return (
    <div
      className="kv-macro-cell kv-macro-cell--multi"
      data-testid="macro-step"
      data-keys={codes.join(',')}
      data-time={step.stepTime ?? ''}
      data-lines={layout.lines}
    >
      <div className="kv-macro-cell-top kv-macro-cell-top--multi" style={{ height: layout.height }}>
        <span className="kv-macro-cell-number">{position + 1}</span>
        <div className="kv-macro-mavi-rows">
          {layout.keyRows.map((row, r) => (
            <div key={r} className="kv-macro-mavi-row">
              {r === 0 ? (
                <img src={img('RiloEditMacroVC_icon1')} alt="" width={20} />
              ) : (
                <span className="kv-macro-mavi-blank" />
              )}
              {row.map(box)}
              {!layout.timeOwnRow && (
                <>
                  <span className="kv-macro-mavi-gap" />
                  {time}
                </>
              )}
            </div>
          ))}
          {layout.timeOwnRow && <div className="kv-macro-mavi-row">{time}</div>}
        </div>
        <StepButton className="kv-macro-close" label="删除" onClick={() => editor.deleteStep(step)}>
          ×
        </StepButton>
      </div>
      <StepButton className="kv-macro-insert-row" label="插入" onClick={() => void editor.insertAfter(step)}>
        <img src={img('RiloEditMacroVC_addIcon')} alt="" width={15} />
      </StepButton>
    </div>
  );
}
