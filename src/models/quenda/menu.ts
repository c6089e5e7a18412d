/** Quenda's settings menu and sleep sheet: triggers and motion cells, no restore. */
import { qors } from '@/toolkit/language';
import { editorLinkFor, type QuendaEditorLink } from '@/screens/editor/editor-link';
import { quendaMenuLink } from '@/screens/menu/menu-links';
import type { MenuRows } from '@/screens/menu/menu-rows';
import { singleton } from '@/toolkit/singleton';

/**
 * Describes Quenda's settings menu and sleep sheet. Its link is kept under 'menu.quenda' and made
 * from the Quenda editor link, which is looked up inside the factory.
 */
const link = singleton('menu.quenda', () =>
  quendaMenuLink(editorLinkFor({ id: 'quenda' }) as QuendaEditorLink),
);

/**
 * triggerPage goes with the 'triggers' cell: Sorel's menu has both, with its own page, and Rilo's
 * has neither.
 */
export const quendaMenu: MenuRows = {
  cells: ['keys', 'macro', 'sticks', 'vibration', 'triggers', 'motion'],
  triggerPage: 'QndSetTriggerVC',
  titleSizeBase: 14,
  grid: 'scrolls',
  header: { name: () => qors('Quenda') },
  battery: 'gauge',
  batteryRefresh: { every: 30_000 },
  bottom: 'saveTab',
  restore: 'none',
  warningInParens: true,
  vibration: 'plain',
  triggerOffset: 0,
  vibrationTick: false,
  sleepFrom: 'home',
  sleepBlurred: false,
  link,
};
