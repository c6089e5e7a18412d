/**
 * What differs between the models' settings menus and sleep-time sheets, as data. Each model's
 * rows live in src/models/<model>/menu.ts; `menuRowsFor(profile)` (menu-models.ts) finds them.
 */
import type { EditorPageName, EditorSheetName } from '@/screens/editor/page-names';
import type { MenuLink } from './menu-links';

/** The cells a menu can have, in the order they appear. */
export type MenuCellId = 'keys' | 'macro' | 'sticks' | 'vibration' | 'sleep' | 'triggers' | 'motion';

/** What a cell opens and what the menu does when it closes. */
export interface MenuCell {
  /** Title (a Chinese key). */
  title: string;
  /** n of the icon "images/old/RiloFunctionVC_icon_n.png". */
  icon: number;
  opens: { page: EditorPageName } | { sheet: EditorSheetName };
  /** Re-read the descriptions when it closes (the button settings and macros do not). */
  rereads: boolean;
}

/** How cell 3 writes the motor levels. */
export type VibrationStyle = 'plain' | 'percent' | 'byte';

export interface MenuRows {
  /** The model's cells, in grid order. */
  cells: readonly MenuCellId[];
  /** The trigger page this model opens (Quenda's own, or Mavi's and Sorel's). */
  triggerPage?: EditorPageName;
  /** Base of the cell-title size rule (14, Tesk 16). */
  titleSizeBase: number;
  /** The grid fills the screen and scrolls, or is 600 high inside a scrolling page (Tesk, Rilo). */
  grid: 'scrolls' | 'page';
  /** Header: the model's name beside "已连接" and the battery, or Rilo's side header. */
  header: { name: () => string } | 'sides';
  /** The battery in the header: a gauge of the percent, or Mavi's bar pictures. */
  battery: 'gauge' | 'bars';
  /** When the header's battery is queried: every `ms` while the menu is open, or once after `ms`. */
  batteryRefresh: { every: number } | { once: number };
  /** Bottom actions: Quenda's save tab, or the save and restore bar. */
  bottom: 'saveTab' | 'bar';
  /** Restore: none (Quenda), the controller's answer (Tesk, Rilo, Sorel) under the loading dialog or not, Mavi's timer. */
  restore: 'none' | 'answer' | 'answerUnderLoading' | 'timerUnderLoading';
  /** The restore dialog's warning line is in parentheses (all but Mavi). */
  warningInParens: boolean;
  vibration: VibrationStyle;
  /** Subtracted from each trigger value in cell 4 (Mavi shows 5..100 as 0..95). */
  triggerOffset: number;
  /** The vibration sheet returns true after a successful Apply, and the menu shows the tick (Mavi, Sorel). */
  vibrationTick: boolean;
  /** Where the sleep sheet is opened from. */
  sleepFrom: 'menu' | 'home';
  /** The sleep sheet lies on a blurred copy of what is behind it (Mavi, Sorel). */
  sleepBlurred: boolean;
  /** The model's link adapter. */
  link(): MenuLink;
}

/** The cells of every model, by id (titles, icons, what they open). */
export function menuCell(id: MenuCellId, rows: MenuRows): MenuCell {
  switch (id) {
    case 'keys':
      return { title: '按键设置', icon: 1, opens: { page: 'RiloMapBtnVC' }, rereads: false };
    case 'macro':
      return { title: '宏编程设置', icon: 2, opens: { page: 'RiloEditMacroVC' }, rereads: false };
    case 'sticks':
      return { title: '摇杆设置', icon: 3, opens: { page: 'RiloSetRockerVC' }, rereads: true };
    case 'vibration':
      return { title: '振感设置', icon: 4, opens: { sheet: 'RiloSetMotorVC' }, rereads: true };
    case 'sleep':
      return { title: '休眠设置', icon: 5, opens: { sheet: 'RiloSleepTemeVC' }, rereads: true };
    case 'triggers':
      return {
        title: '扳机设置',
        icon: 6,
        opens: { page: rows.triggerPage ?? 'MaviSetTriggerVC' },
        rereads: true,
      };
    case 'motion':
      return { title: '体感设置', icon: 7, opens: { page: 'QndSetGyroscopeVC' }, rereads: true };
  }
}
