/** Sorel's rows of the trigger screens: as Mavi's, with plain labels and no tip. */
import { editorLinkFor, type SorelEditorLink } from '@/screens/editor/editor-link';
import { maviTriggers } from '@/models/mavi/triggers';
import { sorelTriggerLink } from '@/screens/feel/trigger-links';
import type { TriggerRows } from '@/screens/feel/trigger-rows';

const link = sorelTriggerLink(() => editorLinkFor({ id: 'sorel' }) as SorelEditorLink);

export const sorelTriggers: TriggerRows = {
  ...maviTriggers,
  labelOffset: 0,
  tip: false,
  device: () => link,
};
