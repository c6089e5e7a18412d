/** Tesk's settings menu and sleep sheet. */
import { qors } from '@/toolkit/language';
import { editorLinkFor, type FamilyAEditorLink } from '@/screens/editor/editor-link';
import { familyAMenuLink } from '@/screens/menu/menu-links';
import type { MenuRows } from '@/screens/menu/menu-rows';
import { singleton } from '@/toolkit/singleton';

/**
 * The cast tells the compiler that id 'tesk' yields a family A link; nothing checks it at run
 * time, so the id and the type must change together.
 */
const link = singleton('menu.tesk', () =>
  familyAMenuLink(editorLinkFor({ id: 'tesk' }) as FamilyAEditorLink),
);

/**
 * The header name is a function, so qors runs when the name is asked for and not once while this
 * module loads.
 */
export const teskMenu: MenuRows = {
  cells: ['keys', 'macro', 'sticks', 'vibration', 'sleep'],
  titleSizeBase: 16,
  grid: 'page',
  header: { name: () => qors('Tesk') },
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
