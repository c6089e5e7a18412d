/** Names of the pictures the home, connection and firmware screens draw. */
export const homeAssets = {
  serviceIcon: 'images/eq/RiloHomeVC_serviceIcon.png',
  testTile: 'images/eq/RiloHomeVC_test.png',
  featureTile: 'images/eq/RiloHomeVC_feature.png',
  tutorialTile: 'images/eq/RiloHomeVC_connect.png',
  /** Mavi's battery pictures by bars, 1 to 4. */
  batteryBars: [
    'images/eq/RiloHomeVC_electric1.png',
    'images/eq/RiloHomeVC_electric2.png',
    'images/eq/RiloHomeVC_electric3.png',
    'images/eq/RiloHomeVC_electric4.png',
  ],
  pillBluetoothOff: 'images/eq/eq_search_icon3.png',
  pillFound: 'images/eq/eq_search_icon2.png',
  pillMissed: 'images/old/KvConnectionStateBtn_icon1.png',
  searching: 'images/old/KvAutoSearchView_Searching.png',
  notFound: 'images/old/KvAutoSearchView_NotFound.png',
  searchBackground: 'images/eq/eq_autoSearchViewbg.png',
  scrollHint: 'images/old/RiloBottomSearchVC_icon1.png',
  updateMark: 'images/old/RiloEditMacroVC_mark.png',
  lostConnection: 'images/home/lost_connection.png',
  infoDevice: 'images/home/info_device.png',
  otaHeader: 'images/home/ota_header_bg.png',
  otaArrow: 'images/home/ota_arrow.png',
  forwardArrow: 'images/home/row_arrow.png',
} as const;

/** Help cards of the scan sheet: the Rilo/Tesk/Quenda set and the Mavi/Sorel set. */
export const helpCardPictures = {
  eq: ['images/eq/RiloConnectVC_img1.png', 'images/eq/RiloConnectVC_img2.png', 'images/eq/RiloConnectVC_img3.png'],
  mavi: ['images/mavi/RiloConnectVC_img4.png', 'images/mavi/RiloConnectVC_img5.png', 'images/mavi/RiloConnectVC_img6.png'],
} as const;
