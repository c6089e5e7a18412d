/**
 * `ScanPage`: reads a share code from a QR code, live through the camera or from a picture of
 * the album, and closes with it. Full screen: the camera view with its scan window and line,
 * the top bar (back arrow, title, a balancing box) and the gallery button "照片" near the
 * bottom. The logic is in `ScanPageState`.
 */
import { useEffect, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { appNavigator, usePageState } from '@/app/navigation';
import type { CloudModel } from '@/link/cloud-record';
import { cloudRecordForms } from '@/link/cloud-record';
import { picturePicker } from '@/platform/pictures';
import { qrScanner } from '@/platform/qr-scanner';
import { qors } from '@/toolkit/language';
import { kvLog } from '@/toolkit/module-helpers';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { ScanPageState, scanTitle } from './scan-page-state';
import './scan-page.css';

export const scanAssets = {
  gallery: 'images/old/scan_icon2.png',
} as const;

/** The model named by the page state, if it is one (anything else opens the app's copy). */
function modelOf(value: unknown): CloudModel | undefined {
  return typeof value === 'string' && Object.hasOwn(cloudRecordForms, value)
    ? (value as CloudModel)
    : undefined;
}

export function ScanPage() {
  const model = modelOf(usePageState().model);
  const [state] = useState(
    () =>
      new ScanPageState({
        scanner: qrScanner(),
        pictures: picturePicker(),
        toast: kvLog,
        close: (code) => appNavigator().closePage(code),
      }),
  );
  useStore(state);
  const view = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (view.current) void state.start(view.current);
    return () => state.dispose();
  }, [state]);
  const message = state.cameraMessage;
  return (
    <IonPage className="kv-scan-page" data-testid="scan-page" data-camera={state.camera}>
      <div className="kv-scan__view" ref={view} />
      <div className="kv-scan__window" aria-hidden="true">
        {state.camera === 'live' && <div className="kv-scan__line" />}
      </div>
      {message && (
        <div className="kv-scan__message" role="status" data-testid="scan-camera-message">
          {message}
        </div>
      )}
      <div className="kv-scan__bar">
        <button
          type="button"
          className="kv-scan__back"
          aria-label={qors('返回')}
          onClick={() => state.back()}
        >
          ‹
        </button>
        <div className="kv-scan__title">{scanTitle(model)}</div>
        <div className="kv-scan__balance" />
      </div>
      <div className="kv-scan__bottom">
        <button
          type="button"
          className="kv-scan__gallery"
          data-testid="scan-gallery"
          disabled={state.picking}
          onClick={() => void state.selectImageFromGallery()}
        >
          <img src={packageImage(scanAssets.gallery)} alt="" width={40} height={40} />
          <span>{qors('照片')}</span>
        </button>
      </div>
    </IonPage>
  );
}
