/** Mavi's settings menu and sleep sheet, through the controller SDK. */
import { maviDevName } from '@/app/header';
import { editorLinkFor, type MaviEditorLink } from '@/screens/editor/editor-link';
import { maviMenuLink } from '@/screens/menu/menu-links';
import type { MenuRows } from '@/screens/menu/menu-rows';
import { singleton } from '@/toolkit/singleton';

/**
 * Both the editor link lookup and the menu link built on it sit in the factory, under a name
 * distinct from the home page's 'home.mavi'.
 */
const link = singleton('menu.mavi', () => maviMenuLink(editorLinkFor({ id: 'mavi' }) as MaviEditorLink));

/**
 * `link` is passed on uncalled, leaving the moment of first use to the reader of these rows.
 */
export const maviMenu: MenuRows = {
  cells: ['keys', 'macro', 'sticks', 'vibration', 'triggers'],
  triggerPage: 'MaviSetTriggerVC',
  titleSizeBase: 14,
  grid: 'scrolls',
  header: { name: maviDevName },
  battery: 'bars',
  batteryRefresh: { once: 1_000 },
  bottom: 'bar',
  restore: 'timerUnderLoading',
  warningInParens: false,
  vibration: 'byte',
  triggerOffset: 5,
  vibrationTick: true,
  sleepFrom: 'home',
  sleepBlurred: true,
  link,
};
