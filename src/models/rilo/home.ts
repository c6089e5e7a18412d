/** Rilo's rows of the home, connection and firmware pages. */
import { familyALinks } from '@/app/link-families';
import { eqGuideRows, eqOtaRows, eqSearchRows, eqViewRows } from '@/screens/home/home-defaults';
import { familyAHomeLink } from '@/screens/home/home-links';
import type { HomeLink, HomeRows } from '@/screens/home/home-rows';
import { singleton } from '@/toolkit/singleton';

const link = singleton('home.rilo', (): HomeLink =>
  familyAHomeLink(familyALinks.get().riloLink(), { modeFirst: true }),
);

export const riloHome: HomeRows = {
  view: { ...eqViewRows, modelLabel: () => 'Rilo', headerImage: 'images/home/rilo_header.png' },
  search: { ...eqSearchRows, searchingText: 'two' },
  guide: { ...eqGuideRows, bluetoothOffText: '请先开启蓝牙和位置信息' },
  // Rilo asks for the latest firmware like Tesk and shows the same mark.
  ota: { ...eqOtaRows, pillTextWidths: [90, 110] },
  link,
};
