/** Registers the macro pages under the editor page names (replacing their placeholders). */
import { lazyPage, registerPushedPage } from '@/app/frame/routes';

// Fetched on first open: never import the pages' modules here.
const editMacro = () => import('./RiloEditMacroVC');

export function registerMacroPages(): void {
  registerPushedPage('RiloEditMacroVC', lazyPage(editMacro, 'RiloEditMacroVC'));
  registerPushedPage('RiloLocalEditMacroVC', lazyPage(editMacro, 'RiloLocalEditMacroVC'));
  registerPushedPage(
    'KvRecordMacroVC',
    lazyPage(() => import('./KvRecordMacroVC'), 'KvRecordMacroVC'),
  );
}

registerMacroPages();
