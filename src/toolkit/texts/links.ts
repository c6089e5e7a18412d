/** Translation rows of the device links (refusals of a configuration a controller cannot take). */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  [
    '按键状态数与手柄不符',
    'number of button states does not match the controller',
    'ボタン状態の数がコントローラーと一致しません',
  ],
  ['手柄不支持的按键', 'button this controller does not have', 'このコントローラーにないボタン'],
];
