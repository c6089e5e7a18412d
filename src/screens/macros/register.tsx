/** Registers the macro pages under the editor page names (replacing their placeholders). */
import { registerPushedPage } from '@/app/frame/routes';
import { KvRecordMacroVC } from './KvRecordMacroVC';
import { RiloEditMacroVC, RiloLocalEditMacroVC } from './RiloEditMacroVC';

export function registerMacroPages(): void {
  registerPushedPage('RiloEditMacroVC', RiloEditMacroVC);
  registerPushedPage('RiloLocalEditMacroVC', RiloLocalEditMacroVC);
  registerPushedPage('KvRecordMacroVC', KvRecordMacroVC);
}

registerMacroPages();
