/**
 * The app's dialogs and sheets behind a configuration list: toasts, confirmations, the loading
 * dialog and the row sheets. A model's library and the list of all configurations both use them.
 */
import { qorDialog } from '@/toolkit/dialog';
import { HttpManage } from '@/toolkit/http-manage';
import { kvConfirmDialog, kvLog } from '@/toolkit/module-helpers';
import type { LibraryDeps } from './configuration-list-state';
import { showAddShareMap, showCloudActions, showLocalActions, showShareMap } from './library-sheets';
import { showRenameSheet } from './RiloLocalRenameVC';
// The share-code sheet of every list gets its scan button.
import './scan-opener';

export type LibraryDialogs = Pick<
  LibraryDeps,
  | 'http'
  | 'toast'
  | 'confirm'
  | 'showLoading'
  | 'hideLoading'
  | 'askRename'
  | 'askLocalAction'
  | 'askCloudAction'
  | 'askShareCode'
  | 'showShare'
>;

export function libraryDialogs(): LibraryDialogs {
  return {
    http: HttpManage.shared,
    toast: kvLog,
    confirm: async (bodyText, cancelText, confirmText) =>
      (await kvConfirmDialog({ bodyText, cancelText, confirmText })) === true,
    showLoading: () => qorDialog().kvShowLoading(),
    hideLoading: () => qorDialog().hideDialog(),
    askRename: showRenameSheet,
    askLocalAction: showLocalActions,
    askCloudAction: showCloudActions,
    askShareCode: showAddShareMap,
    showShare: showShareMap,
  };
}
