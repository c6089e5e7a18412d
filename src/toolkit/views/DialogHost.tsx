/**
 * Renders what the dialog helper says is on screen. Mounted once at the root of the app
 * (inside `IonApp`); it also answers the system back action for the overlays it shows.
 */
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { KvColors, overPage } from '../colors';
import { qorDialog, type FlaggedDialog, type PositionedDialog } from '../dialog';
import { useStore } from '../store';
import { packageImage, sc } from '../utils';
import { useBackButton } from './back-button';
import { ConfirmHost } from './ConfirmDialog';
import { FitLines } from './FitText';
import { CheckMarkIcon } from './icons';
import './overlays.css';
import { textSize } from '@/toolkit/text-scale';

/** The loading animation's asset name. */
export const loadingAsset = 'images/old/panLoading.gif';

/** Priority of our back handler: above Ionic's own overlays (100) and pages (0). */
export const overlayBackPriority = 150;

const dialogBox = { padding: 20, background: overPage(KvColors.color_12) } as const;
const whiteText = sc('FFFFFF', 0.9);

function LoadingImage({ width }: { width: number | string }) {
  return <img src={packageImage(loadingAsset)} alt="加载中" style={{ width, display: 'block' }} />;
}

function FlaggedContent({ dialog }: { dialog: FlaggedDialog }): ReactNode {
  switch (dialog.kind) {
    case 'loading':
      return (
        <div className="kv-dialog-box" style={{ ...dialogBox, width: 110 }} data-testid="kv-loading">
          <LoadingImage width="100%" />
        </div>
      );
    case 'success':
      return (
        <div
          className="kv-dialog-box"
          style={{ ...dialogBox, width: 110, display: 'flex', justifyContent: 'center' }}
          data-testid="kv-success"
        >
          <CheckMarkIcon size={40} color={sc('05DEC4', 0.8)} />
        </div>
      );
    case 'toast':
      return (
        <div
          className="kv-toast-box"
          role="status"
          style={{ background: overPage(dialog.background), borderColor: dialog.border }}
          data-testid="kv-toast"
        >
          {/* Each of its lines wraps between its words, never leaving a character alone. */}
          <div className="kv-toast-box__lines">
            <FitLines text={dialog.text} maxLines={3} floor={0.8} />
          </div>
        </div>
      );
    case 'loadingText':
      return (
        <div
          className="kv-dialog-box"
          style={{ ...dialogBox, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          data-testid="kv-loading-text"
        >
          <LoadingImage width={70} />
          <div style={{ marginTop: 10, color: whiteText, fontSize: textSize(14) }}>{dialog.second}</div>
          <div style={{ marginTop: 8, color: whiteText, fontSize: textSize(14) }}>{dialog.first}</div>
        </div>
      );
  }
}

/**
 * Whether an overlay lets the page take taps: a toast or the tick only tells what happened and
 * goes by itself, so the page beneath stays usable (a tap right after an Apply is the user's next
 * step, not a tap on the notice).
 */
export function passesTaps(dialog: FlaggedDialog): boolean {
  return dialog.kind === 'toast' || dialog.kind === 'success';
}

function Flagged({ dialog }: { dialog: FlaggedDialog }) {
  if (passesTaps(dialog))
    return (
      // No barrier, and every tap goes to what lies beneath (the box included: the property is inherited).
      <div className="kv-overlay" style={{ pointerEvents: 'none' }}>
        <div className="kv-overlay__safe kv-overlay__centre">
          <FlaggedContent dialog={dialog} />
        </div>
      </div>
    );
  return (
    // The loading dialogs' barrier swallows taps: they close by their own rules only.
    <div className="kv-overlay kv-overlay--barrier" onClick={(e) => e.stopPropagation()}>
      <div className="kv-overlay__safe kv-overlay__centre">
        <FlaggedContent dialog={dialog} />
      </div>
    </div>
  );
}

function Positioned({ overlay }: { overlay: PositionedDialog }) {
  const close = () => qorDialog().closePositioned(overlay.id);
  const content = typeof overlay.content === 'function' ? overlay.content(close) : overlay.content;
  return (
    <div className="kv-overlay" onClick={close} data-testid="kv-positioned">
      <div className="kv-overlay__safe">
        <div
          className="kv-positioned-box"
          style={{ left: overlay.left, top: overlay.top, width: overlay.width, height: overlay.height }}
          // Taps on the content are the content's own; only taps beside it close the overlay.
          onClick={(e) => e.stopPropagation()}
        >
          {content}
        </div>
      </div>
    </div>
  );
}

/**
 * The one host of the toolkit's overlays: the dialog helper's and the confirmation dialogs.
 * Mount it once inside `IonApp`.
 */
export function DialogHost() {
  return (
    <>
      <ConfirmHost />
      <QorDialogOverlays />
    </>
  );
}

/** The back button closes or answers the flagged dialog when there is one. */
const dialogBack = (): boolean => qorDialog().backAction();

function QorDialogOverlays() {
  const dialogs = useStore(qorDialog());

  useBackButton(overlayBackPriority, dialogBack);

  const flagged = dialogs.current;
  const below = dialogs.positioned.filter((p) => !dialogs.isAboveFlagged(p.id));
  const above = dialogs.positioned.filter((p) => dialogs.isAboveFlagged(p.id));
  if (!flagged && dialogs.positioned.length === 0) return null;
  return createPortal(
    <div className="kv-overlay-layer">
      {below.map((p) => (
        <Positioned key={p.id} overlay={p} />
      ))}
      {flagged && <Flagged key={flagged.id} dialog={flagged} />}
      {above.map((p) => (
        <Positioned key={p.id} overlay={p} />
      ))}
    </div>,
    document.body,
  );
}
