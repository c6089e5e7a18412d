/** Rows most models share; each model's home rows start from these and name what differs. */
import type { GuideRows, HomeViewRows, OtaRows, SearchRows } from './home-rows';

/**
 * `as const` keeps this a tuple of exactly two names, which `GuideRows.stepPictures` requires; a
 * plain `string[]` would not fit that type.
 */
export const eqStepPictures = ['images/home/guide_step1.png', 'images/home/guide_step2.png'] as const;

/** The Rilo, Tesk and Quenda rows. */
export const eqViewRows: Omit<HomeViewRows, 'modelLabel' | 'headerImage'> = {
  nameAbovePill: false,
  infoLinkColor: 'orange',
  rows: ['firmware'],
  disconnectButton: true,
  newerMark: 'dot',
  battery: 'gauge',
  sleepLabels: 'quenda',
  refreshDelayMs: 0,
  rereadEveryMs: undefined,
  autoConnect: false,
  handlerRefreshes: true,
  readOnMount: false,
  testTileChecksConnection: false,
};

/** The Mavi and Sorel rows. */
export const lorwenViewRows: Omit<HomeViewRows, 'modelLabel' | 'headerImage' | 'rows' | 'battery'> = {
  nameAbovePill: true,
  infoLinkColor: 'redOrange',
  disconnectButton: false,
  newerMark: 'dotAndText',
  sleepLabels: 'minutes',
  refreshDelayMs: 1_000,
  rereadEveryMs: undefined,
  autoConnect: false,
  handlerRefreshes: false,
  readOnMount: true,
  testTileChecksConnection: true,
};

/**
 * Complete rows, unlike the view rows above: a model can take them unchanged or spread them and
 * replace single fields.
 */
export const eqSearchRows: SearchRows = {
  startDelayMs: 2_222,
  search: 'ble',
  stopBeforeConnect: 'step',
  searchingText: 'one',
  helpPictures: 'eq',
};

/**
 * Texts are held untranslated; `startConnection` passes `bluetoothOffText` through `qors` when it
 * asks. With `closeAfterConnect` false the guide stays open after the scan sheet closes, even if a
 * controller is connected.
 */
export const eqGuideRows: GuideRows = {
  step1: ['STEP 1', '手柄连接主机'],
  step2: ['打开手机蓝牙', '到本页面自动连接'],
  stepPictures: eqStepPictures,
  bluetoothOffText: '请先开启蓝牙',
  closeAfterConnect: false,
};

/**
 * `hint` is filled in although `newerButton` is 'close', because `OtaRows` requires it.
 */
export const eqOtaRows: OtaRows = {
  needsNameAndTime: true,
  newerButton: 'close',
  hint: { panelHeight: 220, buttonWidth: 280 },
  pictureWidth: 211,
  nameFontSize: 32,
  pillTextWidths: [110, 110],
};
