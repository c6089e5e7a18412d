/**
 * The macro editor of a stored configuration (Rilo, Tesk, Quenda, Sorel): the list editing of
 * `MacroListEditor` over the store's `editingMap`, taken once when the page opens. Nothing is
 * read from or sent to a controller and the loop switches without asking; the store is saved
 * when the page is left, so the edits survive a restart.
 */
import type { ModelProfile } from '@/app/model-profile';
import type { RlMapMod as FamilyAMap } from '@/link/familyA/map-mod';
import type { RlMapMod as QuendaMap } from '@/link/quenda/map-mod';
import type { RlMapMod as SorelMap } from '@/link/sorel/map-mod';
import { sorelBook } from './sorel-book';
import { warnLog } from '@/toolkit/log';
import { PageState } from '@/toolkit/page-state';
import { MacroListEditor, type MacroPickers } from './list-editor-state';
import { macroRowsFor } from './macro-models';
import type { MacroRows } from './macro-rows';
import { familyABook, quendaBook, type StepBook } from './step-book';

export interface StoredMacroSource {
  editingMap: unknown;
  save(): Promise<void>;
}

function bookOf(id: ModelProfile['id'], record: unknown): StepBook {
  if (id === 'rilo' || id === 'tesk') return familyABook(() => record as FamilyAMap);
  if (id === 'quenda') return quendaBook(() => record as QuendaMap);
  if (id === 'sorel') return sorelBook(() => record as SorelMap);
  throw new Error(`no list macro editor for ${id}`);
}

export class StoredMacroEditor extends PageState {
  readonly rows: MacroRows;
  readonly list: MacroListEditor;
  /** The configuration edited, as the store held it when the page opened. */
  readonly record: unknown;

  constructor(
    readonly profile: Pick<ModelProfile, 'id'>,
    private readonly store: StoredMacroSource,
    pickers: MacroPickers,
  ) {
    super();
    this.rows = macroRowsFor(profile);
    this.record = store.editingMap;
    const { confirmLoopOn: _never, ...withoutPrompt } = pickers;
    this.list = new MacroListEditor(bookOf(profile.id, this.record), this.rows, withoutPrompt);
    this.list.subscribe(() => this.notify());
  }

  /** The page is left: waiting deletes go now, then the store keeps the edits. */
  override dispose(): void {
    this.list.flushDeletes();
    this.list.dispose();
    super.dispose();
    void this.store.save().catch((e: unknown) => warnLog('store', 'macro edits not saved', e));
  }
}
