/** Sorel's settings menu and sleep sheet. */
import { editorLinkFor, type SorelEditorLink } from '@/screens/editor/editor-link';
import { sorelMenuLink } from '@/screens/menu/menu-links';
import type { MenuRows } from '@/screens/menu/menu-rows';
import { mavi8kName } from '@/toolkit/utils';
import { singleton } from '@/toolkit/singleton';

/**
 * Describes Sorel's settings menu and sleep sheet, with a link kept under 'menu.sorel' and made
 * from the Sorel editor link.
 */
const link = singleton('menu.sorel', () => sorelMenuLink(editorLinkFor({ id: 'sorel' }) as SorelEditorLink));

/**
 * batteryRefresh uses the once form here, where Quenda and Rilo use every. The header takes
 * mavi8kName as a function, so the name is worked out when it is called.
 */
export const sorelMenu: MenuRows = {
  cells: ['keys', 'macro', 'sticks', 'vibration', 'triggers'],
  triggerPage: 'MaviSetTriggerVC',
  titleSizeBase: 14,
  grid: 'scrolls',
  header: { name: mavi8kName },
  battery: 'gauge',
  batteryRefresh: { once: 1_000 },
  bottom: 'bar',
  restore: 'answerUnderLoading',
  warningInParens: true,
  vibration: 'percent',
  triggerOffset: 0,
  vibrationTick: true,
  sleepFrom: 'home',
  sleepBlurred: true,
  link,
};
