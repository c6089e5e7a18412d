/** Translation rows of the shared editor pieces (failure texts). */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  ['手柄未连接', 'Controller not connected', 'コントローラーが接続されていません'],
  ['手柄已断开连接', 'Controller disconnected', 'コントローラーの接続が切れました'],
  [
    '该手柄不支持此功能',
    'This controller does not support this feature',
    'このコントローラーはこの機能に対応していません',
  ],
];
