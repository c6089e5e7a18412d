/** Sorel's rows of the home, connection and firmware pages. */
import { eqOtaRows, lorwenViewRows } from '@/screens/home/home-defaults';
import { sorelHomeLink } from '@/screens/home/home-links';
import type { HomeLink, HomeRows } from '@/screens/home/home-rows';
import { singleton } from '@/toolkit/singleton';
import { sorelLinks } from '@/app/link-families';
import { mavi8kName } from '@/toolkit/utils';

/**
 * Assembles Sorel's home, search, guide and firmware rows. The view starts from the Lorwen rows
 * and the firmware part from the eq rows. Search and guide are written out in full, so a change to
 * the shared defaults does not reach them.
 */
const link = singleton('home.sorel', (): HomeLink => sorelHomeLink(sorelLinks.get().sorelLink()));

/**
 * In ota, a key set to undefined still overrides the spread. Removing the pillTextWidths line
 * would let through whatever eqOtaRows holds for it.
 */
export const sorelHome: HomeRows = {
  view: {
    ...lorwenViewRows,
    modelLabel: mavi8kName,
    headerImage: 'images/home/sorel_header.png',
    rows: ['firmware', 'reportRate', 'sleep'],
    battery: 'gauge',
  },
  search: {
    startDelayMs: 0,
    search: 'ble',
    stopBeforeConnect: 'awaited',
    searchingText: 'one',
    helpPictures: 'mavi',
  },
  guide: {
    step1: ['STEP 1', '手柄连接游戏主机'],
    step2: ['打开手机蓝牙\n到本页面自动连接'],
    stepPictures: ['images/home/guide_sorel_step1.png', 'images/home/guide_sorel_step2.png'],
    bluetoothOffText: '请先开启蓝牙',
    closeAfterConnect: false,
  },
  ota: {
    ...eqOtaRows,
    newerButton: 'hint',
    hint: { panelHeight: 230, buttonWidth: undefined },
    pictureWidth: 180,
    nameFontSize: 36,
    pillTextWidths: undefined,
  },
  link,
};
