/**
 * Registers every editor page name as a placeholder page, unless its room registered the page
 * already; a room's `registerPushedPage` made later replaces the placeholder. Imported once by
 * the start-up wiring, before the root frame is drawn.
 */
import { placeholder } from '@/app/frame/PlaceholderPage';
import { pushedPages, registerPushedPage } from '@/app/frame/routes';
import { editorPages, type EditorPageName } from './page-names';

export function registerEditorPlaceholders(): void {
  for (const [name, title] of Object.entries(editorPages) as [EditorPageName, string][]) {
    if (!pushedPages[name]) registerPushedPage(name, placeholder(title));
  }
}

registerEditorPlaceholders();
