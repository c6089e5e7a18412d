/** Mavi's rows of the home, connection and firmware pages. */
import { maviDevName } from '@/app/header';
import { eqOtaRows, lorwenViewRows } from '@/screens/home/home-defaults';
import { maviHomeLink } from '@/screens/home/home-links';
import type { HomeLink, HomeRows } from '@/screens/home/home-rows';
import { singleton } from '@/toolkit/singleton';
import { maviLinks } from '@/app/link-families';

/**
 * The channel is fetched inside the factory, so it is reached only when `singleton` runs it.
 */
const link = singleton('home.mavi', (): HomeLink => maviHomeLink(maviLinks.get().maviChannel()));

/**
 * The shared rows are spread first, so the fields after them win; a spread moved to the end would
 * override Mavi's values. `pillTextWidths: undefined` is written out for the same reason: leaving
 * it out would let a value from `eqOtaRows` through.
 */
export const maviHome: HomeRows = {
  view: {
    ...lorwenViewRows,
    modelLabel: maviDevName,
    headerImage: 'images/home/mavi_header.png',
    rows: ['firmware', 'sleep'],
    battery: 'bars',
  },
  search: {
    startDelayMs: 0,
    search: 'sdk',
    stopBeforeConnect: 'awaited',
    searchingText: 'one',
    helpPictures: 'mavi',
  },
  guide: {
    step1: ['STEP 1', '按HOME键,将手柄开机'],
    step2: ['打开APP自动连接'],
    stepPictures: ['images/home/guide_mavi_step1.png', 'images/home/guide_mavi_step2.png'],
    bluetoothOffText: '请先开启蓝牙',
    closeAfterConnect: true,
  },
  ota: {
    ...eqOtaRows,
    newerButton: 'hint',
    hint: { panelHeight: 220, buttonWidth: 280 },
    pictureWidth: 180,
    nameFontSize: 36,
    pillTextWidths: undefined,
  },
  link,
};
