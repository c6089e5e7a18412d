/** Translation rows of the trigger, motion and report-rate screens, the button test and calibration. */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  ['扳机死区补偿', 'Trigger Dead Zone Compensation', 'トリガーデッドゾーン補正'],
  [
    '当设置数值为-5%~-1%时，即为设置游戏内死区补偿（此时扳机不按下也触发一定的数值，适用于对特定游戏消除游戏自带的扳机死区）',
    'A value of -5% to -1% sets in-game dead zone compensation (the trigger reports some output before it is pressed, cancelling a game’s own trigger dead zone)',
    '-5%〜-1%に設定すると、ゲーム内デッドゾーン補正になります（トリガーを押さなくても一定の値が出力され、ゲーム固有のトリガーデッドゾーンを打ち消します）',
  ],
];
