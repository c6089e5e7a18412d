/**
 * The two confirmation dialogs as Ionic modals. `ConfirmHost` (part of `DialogHost`) shows the
 * dialog at the head of the queue and reports how it closed; a tap beside the box does nothing.
 */
import { createAnimation, useIonModal } from '@ionic/react';
import { useEffect, useRef, type CSSProperties } from 'react';
import { KvColors, overPage, warningRed } from '../colors';
import { confirmDialogs, type ConfirmRequest } from '../module-helpers';
import { useStore } from '../store';
import './overlays.css';
import { textSize } from '@/toolkit/text-scale';

const boxLook: CSSProperties = {
  boxSizing: 'border-box',
  background: overPage(KvColors.color_10(0.9)),
  border: `0.5px solid ${KvColors.color_5(0.15)}`,
  borderRadius: 14,
};

const buttonLook: CSSProperties = {
  width: 109,
  height: 40,
  borderRadius: 20,
  border: 'none',
  fontSize: textSize(14),
  cursor: 'pointer',
};

interface ConfirmBoxProps {
  request: ConfirmRequest;
  /** true for the confirm button, false for cancel. */
  onChoose: (choice: boolean) => void;
}

function Buttons({ request, onChoose }: ConfirmBoxProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
      <button
        type="button"
        style={{ ...buttonLook, background: KvColors.color_5(0.1), color: KvColors.color_5(0.6) }}
        onClick={() => onChoose(false)}
      >
        {request.cancelText}
      </button>
      <button
        type="button"
        style={{ ...buttonLook, background: KvColors.color_1(0.9), color: KvColors.color_5(0.7) }}
        onClick={() => onChoose(true)}
      >
        {request.confirmText}
      </button>
    </div>
  );
}

/** The box of either dialog, without the modal around it. */
export function ConfirmBox({ request, onChoose }: ConfirmBoxProps) {
  const small = request.kind === 'small';
  const frame: CSSProperties = small
    ? { width: 257, height: 142, justifyContent: 'space-evenly', alignItems: 'center' }
    : { width: 311, height: 202, padding: `32px ${request.sidePaddingPx}px`, overflowWrap: 'anywhere' };
  return (
    <div
      role="dialog"
      aria-label={small ? request.bodyText : request.title}
      style={{ ...boxLook, display: 'flex', flexDirection: 'column', ...frame }}
    >
      {small ? (
        <div
          style={{
            fontSize: textSize(16),
            color: KvColors.color_5(0.7),
            textAlign: 'center',
            padding: '0 12px',
          }}
        >
          {request.bodyText}
        </div>
      ) : (
        <>
          <div style={{ fontSize: textSize(16), color: KvColors.color_5(1), width: '100%' }}>
            {request.title}
          </div>
          <div style={{ marginTop: 24, fontSize: textSize(14), color: KvColors.color_5(0.7), width: '100%' }}>
            {request.bodyText}
          </div>
          <div style={{ fontSize: textSize(14), color: warningRed, width: '100%' }}>{request.warning}</div>
          <div style={{ flex: 1 }} />
        </>
      )}
      <Buttons request={request} onChoose={onChoose} />
    </div>
  );
}

// A dialog fades in and out rather than sliding up like a sheet.
const fade = (opacityFrom: number, opacityTo: number) => (baseEl: HTMLElement) => {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? baseEl)
    .fromTo('opacity', opacityFrom * 0.54, opacityTo * 0.54);
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? baseEl)
    // The sheet look keeps the wrapper below the screen until its own animation lifts it.
    .beforeStyles({ transform: 'none' })
    .fromTo('opacity', opacityFrom, opacityTo);
  return createAnimation()
    .addElement(baseEl)
    .easing('ease-out')
    .duration(300)
    .addAnimation([backdrop, wrapper]);
};

interface ModalContentProps {
  request: ConfirmRequest | undefined;
  choose: (choice: boolean) => void;
}

function ModalContent({ request, choose }: ModalContentProps) {
  if (!request) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <ConfirmBox request={request} onChoose={choose} />
    </div>
  );
}

/** Shows the confirmation dialog at the head of the queue, one Ionic modal per request. */
export function ConfirmHost() {
  const dialogs = useStore(confirmDialogs());
  const request = dialogs.current;
  const dismissRef = useRef<(data?: unknown, role?: string) => void>(() => undefined);
  const [present, dismiss] = useIonModal(ModalContent, {
    request,
    choose: (choice: boolean) => dismissRef.current(choice, choice ? 'confirm' : 'cancel'),
  } satisfies ModalContentProps);
  dismissRef.current = dismiss;
  const id = request?.id;
  // One presentation per request, even if the effect runs twice (strict mode, new `present`).
  const presented = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (id === undefined || presented.current === id) return;
    presented.current = id;
    present({
      cssClass: 'kv-confirm-modal',
      backdropDismiss: false,
      enterAnimation: fade(0, 1),
      leaveAnimation: fade(1, 0),
      onDidDismiss: (e) =>
        confirmDialogs().settle(id, typeof e.detail.data === 'boolean' ? e.detail.data : undefined),
    });
  }, [id, present]);

  return null;
}
