// The toolkit's reusable views and the hosts mounted once at the root of the app.
export { DialogHost } from './DialogHost';
export { NavigatorRouter } from './NavigatorRouter';
export { PageInstance } from './PageInstance';
export { xPushVC, popVC, slideMs } from './page-navigator';
export { QorSwitch, qorSwitch } from './QorSwitch';
export { TableView, TableHeaderFooterView } from './TableView';
export { xFrostedGlass, getRectangleFrostedGlass } from './FrostedGlass';
export { RotatingContainer, ShakingContainer, type ShakingDirection } from './AnimatedHolders';
export { BatteryView, batteryView } from './BatteryView';
export { HomeBtn, homeBtn } from './HomeBtn';
export { NoNetwork, noNetwork } from './NoNetwork';
export { ViewManage } from './ViewManage';
export { CheckMarkIcon, ErrorIcon } from './icons';
export { WheelPicker, type WheelPickerProps } from './WheelPicker';
