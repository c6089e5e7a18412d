/**
 * The macro editor on a connected Rilo, Tesk, Quenda or Sorel controller: the list editing of
 * `MacroListEditor` over the link's `currentMap`, the read when the page opens (and after a
 * recording, the recommended list or a change reported by the controller), and Apply.
 *
 * Every read and Apply runs behind the loading dialog and ends with the tick or a retry text.
 * Apply stays disabled until a read has succeeded. One device chain runs at a time: a read asked
 * for while one runs follows it once. Editing is locked while a read runs.
 */
import type { ModelProfile } from '@/app/model-profile';
import type { RiloMode } from '@/link/familyA/key-values';
import { failed, type LinkOutcome } from '@/link/outcome';
import {
  chainSteps,
  editorLinkFor,
  type FamilyAEditorLink,
  type ModelEditorLink,
  type QuendaEditorLink,
  type SorelEditorLink,
} from '@/screens/editor/editor-link';
import { sorelMacroKeys } from '@/link/sorel/key-values';
import { sorelBook } from './sorel-book';
import { reportOutcome, runWithLoading } from '@/screens/editor/run-with-loading';
import { qorDialog } from '@/toolkit/dialog';
import { qors } from '@/toolkit/language';
import { PageState } from '@/toolkit/page-state';
import { MacroListEditor, type MacroPickers } from './list-editor-state';
import { macroRowsFor } from './macro-models';
import type { MacroRows } from './macro-rows';
import { familyABook, quendaBook, type StepBook } from './step-book';

/** The area's read-failure text. */
export const macroReadFailedText = '获取失败,请重试!';

/** Waits of the editor on a controller, ms. */
export const deviceDelays = {
  /** Rilo: after its read, before the dialog closes (the controller settles its work mode). */
  riloSettle: 1_000,
  /** After a pushed page (recording, recommended list) closes, before the controller is read. */
  afterPage: 500,
};

type EditorLink = FamilyAEditorLink | QuendaEditorLink | SorelEditorLink;

/** The dialog's lines while the macros are read after a recording. */
const recordedTexts = () => ({ upper: qors('录制成功'), lower: qors('同步数据中') });

/** What differs in the device work of the three models. */
export interface DeviceWork {
  readonly editor: EditorLink;
  readonly book: StepBook;
  read(): Promise<LinkOutcome<void>>;
  apply(): Promise<LinkOutcome<void>>;
  /** Puts the page's listener into the link's slot; returns the way to clear it (only if still ours). */
  listen(onChange: (macroIndex?: number) => void): () => void;
  /** Rilo: the controller is recording a macro and a step of it has arrived. */
  recording?(): boolean;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function familyAWork(editor: FamilyAEditorLink, hasWorkMode: boolean): DeviceWork {
  const link = editor.link;
  const run = editor.run.bind(editor);
  return {
    editor,
    book: familyABook(() => link.currentMap),
    read: async () => {
      const outcome = await chainSteps([
        ...(hasWorkMode ? [() => run((l, d) => l.writeDefaultMode(d))] : []),
        () => run((l, d) => l.readAllMacro(d)),
        ...(hasWorkMode ? [() => run<RiloMode>((l, d) => l.readDeviceModeAndGameId(d))] : []),
      ]);
      if (outcome.ok && hasWorkMode) await wait(deviceDelays.riloSettle);
      return outcome;
    },
    apply: () => {
      // Apply sends what the page shows, never what another page left to send.
      link.sendingMap = link.currentMap;
      return chainSteps([
        ...(hasWorkMode ? [() => run((l, d) => l.writeDefaultMode(d))] : []),
        () => run((l, d) => l.writhAllMacro(d)),
        // The tick waits for the controller's answer to the save.
        () => run((l, d) => l.saveInfo(d)),
      ]);
    },
    listen: (onChange) => {
      if (hasWorkMode || !link.row.deviceMacroKeyReport) {
        const listener = () => onChange();
        link.onDeviceEvent = listener;
        return () => {
          if (link.onDeviceEvent === listener) link.onDeviceEvent = undefined;
        };
      }
      const listener = (held: boolean) => onChange(held ? 0 : 1);
      link.onDeviceMacroKey = listener;
      return () => {
        if (link.onDeviceMacroKey === listener) link.onDeviceMacroKey = undefined;
      };
    },
    // The link starts an empty list when a recording starts and again when it ends.
    recording: () => (link.recordedSteps?.length ?? 0) > 0,
  };
}

function quendaWork(editor: QuendaEditorLink): DeviceWork {
  const link = editor.link;
  const run = editor.run.bind(editor);
  return {
    editor,
    book: quendaBook(() => link.currentMap),
    read: () => run((l, d) => l.readAllMacro(d)),
    apply: () => {
      link.sendingMap = link.currentMap;
      return chainSteps([
        () => run((l, d) => l.writhAllMacro(d)),
        () => run((l, d) => l.setMacroLoop(d, l.currentMap.macroLoop === true)),
      ]);
    },
    listen: (onChange) => {
      const listener = () => onChange();
      link.onDeviceEvent = listener;
      return () => {
        if (link.onDeviceEvent === listener) link.onDeviceEvent = undefined;
      };
    },
  };
}

function sorelWork(editor: SorelEditorLink): DeviceWork {
  const link = editor.link;
  const run = editor.run.bind(editor);
  return {
    editor,
    book: sorelBook(() => link.currentMap),
    // Each macro read fills a fresh slot list that replaces the macro only when complete; the
    // chain stops at the first failure.
    read: () =>
      chainSteps([
        ...sorelMacroKeys.map((k) => () => run((l) => l.getAllMacroKeys(k))),
        () => run((l) => l.getMacroLoop()),
      ]),
    apply: () => {
      link.setSendProfileMod(link.currentMap);
      // A failed write stops the writes queued behind it.
      return chainSteps([
        ...sorelMacroKeys.map((k) => () => run((l) => l.sendAllMacroKeys(k))),
        () => run((l) => l.editMacroLoop()),
      ]);
    },
    listen: () => () => undefined,
  };
}

/** The device work of the model over its editor link (tests pass a link of their own). */
export function deviceWorkFor(
  profile: Pick<ModelProfile, 'id'>,
  editor: ModelEditorLink = editorLinkFor(profile),
): DeviceWork {
  if (editor.family === 'familyA') return familyAWork(editor, profile.id === 'rilo');
  if (editor.family === 'quenda') return quendaWork(editor);
  if (editor.family === 'sorel') return sorelWork(editor);
  throw new Error(`no list macro editor for ${profile.id}`);
}

export type ReadState = 'reading' | 'read' | 'failed';

export class DeviceMacroEditor extends PageState {
  readonly rows: MacroRows;
  readonly list: MacroListEditor;
  private readonly work: DeviceWork;
  private readState: ReadState = 'reading';
  private running: Promise<unknown> | undefined;
  private readAgain = false;
  private unlisten: (() => void) | undefined;
  /** The recording page was left while the controller recorded: its end report reads as the page's close would. */
  private recordingLeft = false;
  private readonly closing = new AbortController();

  constructor(
    readonly profile: Pick<ModelProfile, 'id'>,
    pickers: MacroPickers,
    work?: DeviceWork,
  ) {
    super();
    this.rows = macroRowsFor(profile);
    this.work = work ?? deviceWorkFor(profile);
    this.list = new MacroListEditor(this.work.book, this.rows, pickers);
    this.list.subscribe(() => this.notify());
  }

  get state(): ReadState {
    return this.readState;
  }

  /** Apply is offered once a read has succeeded. */
  get canApply(): boolean {
    return this.readState === 'read' && this.running === undefined;
  }

  /** The page has drawn its first frame: listen to the controller and read. */
  start(): void {
    this.listen();
    void this.read();
  }

  /** (Again) puts the page's listener into the link's slot: other pages take it while they show. */
  listen(): void {
    this.unlisten?.();
    this.unlisten = this.work.listen((macroIndex) => {
      if (macroIndex !== undefined) this.list.selectMacro(macroIndex);
      const recorded = this.recordingLeft;
      this.recordingLeft = false;
      void this.read(recorded ? recordedTexts() : undefined);
    });
  }

  /**
   * Reads every macro behind the loading dialog. With `texts` the dialog shows those two lines,
   * `upper` right under the animation and `lower` below it (after a recording). A read asked for
   * while a chain runs follows it once.
   */
  async read(texts?: { upper: string; lower: string }): Promise<void> {
    if (this.running) {
      this.readAgain = true;
      return;
    }
    this.setRead('reading');
    this.list.locked = true;
    const outcome = await this.exclusive(() =>
      texts ? this.readWithTexts(texts) : runWithLoading(() => this.work.read(), this.loadingOptions('read')),
    );
    this.list.locked = false;
    this.setRead(outcome.ok ? 'read' : 'failed');
    if (this.readAgain) {
      this.readAgain = false;
      await this.read();
    }
  }

  /** "应用": writes every macro key's steps, then the loop or save; the tick or the retry text. */
  async apply(): Promise<LinkOutcome<void>> {
    if (!this.canApply) return failed({ code: 'superseded', detail: 'no successful read yet' });
    this.list.flushDeletes();
    const outcome = await this.exclusive(() =>
      runWithLoading(() => this.work.apply(), this.loadingOptions('write')),
    );
    this.notify();
    if (this.readAgain) {
      this.readAgain = false;
      await this.read();
    }
    return outcome;
  }

  /**
   * A pushed page (recording, recommended list) has closed with `result`. The recording page
   * left by the system back while the controller still records hands its end to this page: the
   * end report, which this page's listener hears from now on, reads the macros behind the same
   * dialog as the recording page's own close.
   */
  async pageClosed(kind: 'recording' | 'recommended', result: unknown): Promise<void> {
    this.recordingLeft = kind === 'recording' && result !== true && this.work.recording?.() === true;
    this.listen();
    await wait(deviceDelays.afterPage);
    if (this.isGone) return;
    if (kind === 'recommended') return this.read();
    if (result === true) return this.read(recordedTexts());
  }

  override dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.closing.abort();
    this.list.dispose();
    super.dispose();
  }

  private async readWithTexts(texts: { upper: string; lower: string }): Promise<LinkOutcome<void>> {
    const dialog = qorDialog();
    // The dialog's second line stands right under the animation, its first below that.
    dialog.kvShowLoadingWithText(texts.lower, texts.upper);
    // Like every loading dialog, it goes with its page.
    const onClose = () => dialog.hideDialog();
    this.closing.signal.addEventListener('abort', onClose, { once: true });
    const outcome = await this.work
      .read()
      .catch((e: unknown) => failed<void>({ code: 'bad-reply', detail: String(e) }));
    this.closing.signal.removeEventListener('abort', onClose);
    if (this.closing.signal.aborted) return outcome;
    dialog.hideDialog();
    reportOutcome(outcome, this.loadingOptions('read'));
    return outcome;
  }

  private loadingOptions(kind: 'read' | 'write') {
    return { kind, readText: macroReadFailedText, signal: this.closing.signal } as const;
  }

  private async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const running = work();
    this.running = running;
    this.notify();
    try {
      return await running;
    } finally {
      this.running = undefined;
    }
  }

  private setRead(state: ReadState): void {
    this.readState = state;
    if (!this.isGone) this.notify();
  }
}
