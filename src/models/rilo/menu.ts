/** Rilo's settings menu and sleep sheet: sides in the header, sleep in the menu. */
import { editorLinkFor, type FamilyAEditorLink } from '@/screens/editor/editor-link';
import { familyAMenuLink } from '@/screens/menu/menu-links';
import type { MenuRows } from '@/screens/menu/menu-rows';
import { singleton } from '@/toolkit/singleton';

/**
 * Describes Rilo's settings menu and sleep sheet, with a link kept under 'menu.rilo' and made from
 * its family A editor link.
 */
const link = singleton('menu.rilo', () =>
  familyAMenuLink(editorLinkFor({ id: 'rilo' }) as FamilyAEditorLink),
);

/**
 * The 'sleep' cell and sleepFrom 'menu' belong together: Quenda and Sorel have no such cell and
 * use 'home'.
 */
export const riloMenu: MenuRows = {
  cells: ['keys', 'macro', 'sticks', 'vibration', 'sleep'],
  titleSizeBase: 14,
  grid: 'page',
  header: 'sides',
  battery: 'gauge',
  batteryRefresh: { every: 10_000 },
  bottom: 'bar',
  restore: 'answer',
  warningInParens: true,
  vibration: 'plain',
  triggerOffset: 0,
  vibrationTick: false,
  sleepFrom: 'menu',
  sleepBlurred: false,
  link,
};
