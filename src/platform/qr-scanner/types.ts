/**
 * Reading QR codes: live through the camera, shown inside a view of the page, and from a
 * picture. Every text a live scan decodes is reported; what it means is the caller's business.
 */

/** Why the camera could not start. */
export type QrCameraFailure = 'refused' | 'unavailable';

export class QrCameraError extends Error {
  constructor(
    readonly failure: QrCameraFailure,
    detail?: string,
  ) {
    super(detail ? `camera ${failure}: ${detail}` : `camera ${failure}`);
    this.name = 'QrCameraError';
  }
}

export interface QrScanner {
  /**
   * Starts the camera and shows it in `view`; `onText` gets every decoded text until `pause`
   * or `stop`. Rejects with a `QrCameraError` when the user refused the camera or there is
   * none. A `stop` while this is still starting wins: the camera is released once it opened.
   */
  start(view: HTMLElement, onText: (text: string) => void): Promise<void>;
  /** Stops reporting texts; the camera view stays. */
  pause(): void;
  /** Reports texts again after `pause`. */
  resume(): void;
  /** Releases the camera and removes its view; safe to call at any time, more than once. */
  stop(): Promise<void>;
  /** The text of the QR code in a picture, or undefined when none can be read in it. */
  decodePicture(picture: Blob): Promise<string | undefined>;
}
