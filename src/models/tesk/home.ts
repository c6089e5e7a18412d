/** Tesk's rows of the home, connection and firmware pages. */
import { familyALinks } from '@/app/link-families';
import { eqGuideRows, eqOtaRows, eqSearchRows, eqViewRows } from '@/screens/home/home-defaults';
import { familyAHomeLink } from '@/screens/home/home-links';
import type { HomeLink, HomeRows } from '@/screens/home/home-rows';
import { singleton } from '@/toolkit/singleton';

/**
 * Takes Tesk's link through familyALinks.get(), where teskProfile uses loaded() and copes with
 * undefined.
 */
const link = singleton('home.tesk', (): HomeLink =>
  familyAHomeLink(familyALinks.get().teskLink(), { modeFirst: false }),
);

/**
 * The spread of eqViewRows comes first, so the label, picture and autoConnect given after it win
 * over the shared defaults.
 */
export const teskHome: HomeRows = {
  view: {
    ...eqViewRows,
    modelLabel: () => 'Tesk',
    headerImage: 'images/home/tesk_header.png',
    autoConnect: true,
  },
  search: eqSearchRows,
  guide: eqGuideRows,
  ota: eqOtaRows,
  link,
};
