/** Quenda's rows of the home, connection and firmware pages. */
import { eqGuideRows, eqOtaRows, eqSearchRows, eqViewRows } from '@/screens/home/home-defaults';
import { quendaHomeLink } from '@/screens/home/home-links';
import type { HomeLink, HomeRows } from '@/screens/home/home-rows';
import { singleton } from '@/toolkit/singleton';
import { quendaLinks } from '@/app/link-families';

/**
 * Builds Quenda's home, search, guide and firmware rows from the shared eq rows plus its own
 * values. The home link is kept under the singleton key 'home.quenda', and its factory fetches the
 * Quenda link.
 */
const link = singleton('home.quenda', (): HomeLink => quendaHomeLink(quendaLinks.get().quendaLink()));

/**
 * The spreads come first in each object, so the keys written after them win. Moved to the end, a
 * spread would put the shared values back over Quenda's.
 */
export const quendaHome: HomeRows = {
  view: {
    ...eqViewRows,
    modelLabel: () => 'Quenda',
    headerImage: 'images/home/quenda_header.png',
    rows: ['firmware', 'sleep'],
    rereadEveryMs: 10_000,
    autoConnect: true,
    handlerRefreshes: false,
  },
  search: eqSearchRows,
  guide: {
    ...eqGuideRows,
    stepPictures: ['images/home/guide_quenda_step1.png', 'images/home/guide_quenda_step2.png'],
  },
  // Quenda's latest version counts with its versionCode alone.
  ota: { ...eqOtaRows, needsNameAndTime: false, pictureWidth: 170 },
  link,
};
