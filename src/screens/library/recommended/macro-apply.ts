/**
 * `useMapMacro`: writes the first macro of a recommended copy to one macro key of the connected
 * controller. The target sheet names the configuration and, where the model has several macro
 * keys, lets the user pick one (Quenda only confirms). The write goes through the model's editor
 * link with the link operations the macro editors use, behind the loading dialog, and ends with
 * the tick or "应用失败,请重试!".
 *
 * Rilo and Tesk write both macros of a configuration at once, so the controller's macros are
 * read first (the editor's read), the chosen list of that configuration is replaced by the
 * recommended steps, and the editor's Apply chain writes it: the controller's other macro and
 * work mode stay as they are. Quenda, Mavi and Sorel write the chosen macro alone; no write
 * leaves the copy behind as the link's configuration to send.
 */
import type { ModelProfile } from '@/app/model-profile';
import type { ConfigRecord } from '@/link/config-record';
import { macroKeyM1, macroKeyM2 } from '@/link/familyA/key-values';
import { RlMacroMod as FamilyAStep, type RlMapMod as FamilyAMap } from '@/link/familyA/map-mod';
import { maviCodec, type RlMapMod as MaviMap } from '@/link/mavi/map-mod';
import type { LinkOutcome } from '@/link/outcome';
import type { RlMapMod as QuendaMap } from '@/link/quenda/map-mod';
import { sorelMacroKeys } from '@/link/sorel/key-values';
import { macroFields as sorelMacroFields, sorelCodec, type RlMapMod as SorelMap } from '@/link/sorel/map-mod';
import { editorLinkFor, type ModelEditorLink } from '@/screens/editor/editor-link';
import { runWithLoading } from '@/screens/editor/run-with-loading';
import { deviceWorkFor } from '@/screens/macros/device-editor-state';
import { recommendedRowsFor } from './recommended-models';
import type { RecommendedRows } from './recommended-rows';

/** Asks for the macro key (index from 0; Quenda's confirmation gives 0), or undefined on Cancel. */
export type AskTarget = (title: string, rows: RecommendedRows) => Promise<number | undefined>;

export interface MacroApplyDeps {
  askTarget: AskTarget;
  /** The model's editor link (tests pass one over their own controller). */
  editor?: ModelEditorLink;
  /** Aborted when the page that started the apply goes. */
  signal?: AbortSignal;
}

/** The index the sheet gave, kept within the model's macro keys (anything else is M1). */
function slotOf(result: number, rows: RecommendedRows): number {
  const count = Math.max(rows.targetKeys.length, 1);
  return Number.isInteger(result) && result >= 0 && result < count ? result : 0;
}

/**
 * Runs the target sheet and then the write of `copy`'s first macro. Resolves with the write's
 * outcome, or undefined when the sheet was cancelled (nothing is written, nothing shown).
 */
export async function useMapMacro(
  profile: Pick<ModelProfile, 'id'>,
  copy: ConfigRecord,
  deps: MacroApplyDeps,
): Promise<LinkOutcome<void> | undefined> {
  const rows = recommendedRowsFor(profile);
  const answer = await deps.askTarget(copy.name, rows);
  if (answer === undefined) return undefined;
  const slot = slotOf(answer, rows);
  const editor = deps.editor ?? editorLinkFor(profile);
  return runWithLoading(() => writeMacro(profile, editor, copy, slot), {
    kind: 'write',
    signal: deps.signal,
  });
}

function writeMacro(
  profile: Pick<ModelProfile, 'id'>,
  editor: ModelEditorLink,
  copy: ConfigRecord,
  slot: number,
): Promise<LinkOutcome<void>> {
  switch (editor.family) {
    case 'familyA':
    case 'quenda':
      return replaceAndWrite(profile, editor, copy, slot);
    case 'sorel': {
      // The chosen macro of a configuration to send that is the copy with its first macro there.
      const record = sorelCodec.copy(copy as SorelMap);
      record[sorelMacroFields[slot]] = sorelCodec.copy(copy as SorelMap).m1Data;
      return editor.run(async (link) => {
        link.setSendProfileMod(record);
        try {
          return await link.sendAllMacroKeys(sorelMacroKeys[slot]);
        } finally {
          // Later writes of other pages send what they set themselves, never this copy.
          link.sendingMap = link.currentMap;
        }
      });
    }
    case 'mavi': {
      const macro = maviCodec.copy(copy as MaviMap).m1Data;
      return editor.run((channel, done, fail) => channel.writeDeviceMacroData(done, slot, macro, fail));
    }
  }
}

/**
 * Family A: the editor's read, the chosen list replaced, the editor's Apply. Quenda has one
 * macro: the copy's steps are written alone (its loop flag is not), and the link sends its
 * current configuration again afterwards.
 */
async function replaceAndWrite(
  profile: Pick<ModelProfile, 'id'>,
  editor: Extract<ModelEditorLink, { family: 'familyA' | 'quenda' }>,
  copy: ConfigRecord,
  slot: number,
): Promise<LinkOutcome<void>> {
  if (editor.family === 'quenda') {
    // The steps go to the slots in list order (the write numbers them by position).
    return editor.run((link, done) => {
      link.sendingMap = copy as QuendaMap;
      link.writhAllMacro((outcome) => {
        link.sendingMap = link.currentMap;
        done(outcome);
      });
    });
  }
  const work = deviceWorkFor(profile, editor);
  const read = await work.read();
  if (!read.ok) return read;
  const source = (copy as FamilyAMap).macroModArr_m1;
  const macro = slot === 1 ? macroKeyM2 : macroKeyM1;
  const steps = source.map(
    (s, index) =>
      new FamilyAStep({
        macro,
        index,
        attri: s.attri,
        keyCode: s.keyCode,
        during: s.during,
        interval: s.interval,
      }),
  );
  const current = editor.link.currentMap;
  if (slot === 1) current.macroModArr_m2 = steps;
  else current.macroModArr_m1 = steps;
  return work.apply();
}
