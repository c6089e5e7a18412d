/**
 * The browser's camera through `getUserMedia`, each frame read with `jsqr`. The live view is a
 * video element placed in the page's view; pictures are decoded on a canvas.
 */
import { warnLog } from '@/toolkit/log';
import { decodeQrPicture, decodeQrPixels, drawingContext } from './decode';
import { QrCameraError, type QrScanner } from './types';

/** Frames are read at most this often (a phone camera gives far more than needed). */
export const frameGapMs = 120;

/** Part of the view's shorter side read for codes, centred (the scan window). */
export const scanWindowScale = 0.9;

function failureOf(e: unknown): QrCameraError {
  const name = typeof e === 'object' && e !== null ? String((e as { name?: unknown }).name) : '';
  const detail = e instanceof Error ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new QrCameraError('refused', detail);
  return new QrCameraError('unavailable', detail);
}

export class SimulatedQrScanner implements QrScanner {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private onText: ((text: string) => void) | undefined;
  private paused = false;
  /** Counts starts and stops, so that a camera that opens after a stop is released at once. */
  private session = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  async start(view: HTMLElement, onText: (text: string) => void): Promise<void> {
    await this.stop();
    const session = ++this.session;
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new QrCameraError('unavailable', 'no camera access in this browser');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      throw failureOf(e);
    }
    if (session !== this.session) {
      // Stopped while the camera was opening.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.onText = onText;
    this.paused = false;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.className = 'kv-qr-video';
    video.srcObject = stream;
    view.append(video);
    this.video = video;
    try {
      await video.play();
    } catch (e) {
      // Autoplay refusals still leave frames to read once the stream runs.
      warnLog('ui', 'camera preview did not start', e);
    }
    if (session === this.session) this.schedule(session);
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  async stop(): Promise<void> {
    this.session++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.onText = undefined;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
      this.video = undefined;
    }
  }

  /** Whether the camera is held (tests and walks). */
  get cameraOn(): boolean {
    return this.stream !== undefined;
  }

  decodePicture(picture: Blob): Promise<string | undefined> {
    return decodeQrPicture(picture);
  }

  private schedule(session: number): void {
    this.timer = setTimeout(() => {
      if (session !== this.session) return;
      if (!this.paused) this.readFrame();
      if (session === this.session) this.schedule(session);
    }, frameGapMs);
  }

  private readFrame(): void {
    const video = this.video;
    if (!video || video.readyState < 2 || !video.videoWidth) return;
    const side = Math.round(Math.min(video.videoWidth, video.videoHeight) * scanWindowScale);
    const context = drawingContext(side, side);
    if (!context) return;
    const left = (video.videoWidth - side) / 2;
    const top = (video.videoHeight - side) / 2;
    context.drawImage(video, left, top, side, side, 0, 0, side, side);
    const text = decodeQrPixels(context.getImageData(0, 0, side, side).data, side, side, 'dontInvert');
    if (text !== undefined) this.onText?.(text);
  }
}
