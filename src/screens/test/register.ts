/**
 * Registers the button test and the calibration page under the names the home page, the
 * settings menu and the test page push them by. Their code is fetched on first use.
 */
import { lazyPage, registerPushedPage } from '@/app/frame/routes';

registerPushedPage(
  'RiloBtnTestVC',
  lazyPage(() => import('./RiloBtnTestVC'), 'RiloBtnTestVC'),
);
registerPushedPage(
  'KvHandleCalibrationVC',
  lazyPage(() => import('./KvHandleCalibrationVC'), 'KvHandleCalibrationVC'),
);
