/**
 * State of the QR scan page `ScanPage`: the live camera read and the picture chosen from the
 * gallery both end in `getResult`, which closes the page with a share code or refuses the text
 * with a toast and lets the camera read on. The camera is released as soon as the page closes
 * and again when it is disposed, whichever comes first.
 */
import type { CloudModel } from '@/link/cloud-record';
import type { PicturePicker } from '@/platform/pictures';
import { QrCameraError, type QrCameraFailure, type QrScanner } from '@/platform/qr-scanner';
import { PageState } from '@/toolkit/page-state';
import { qors } from '@/toolkit/language';
import { warnLog } from '@/toolkit/log';
import { isShareCode } from './share-code';

/** What the page needs of the phone and the frame; the page passes the real ones. */
export interface ScanDeps {
  scanner: QrScanner;
  pictures: PicturePicker;
  toast(text: string): void;
  /** Closes the page with the code read, or with nothing (Back). */
  close(code?: string): void;
}

export type CameraState = 'starting' | 'live' | QrCameraFailure;

/** The copies whose scan page title goes through the lookup (Mavi's, which the app's list also opens). */
export function scanTitle(model: CloudModel | undefined): string {
  return model === undefined || model === 'mavi' ? qors('扫描二维码') : '扫描二维码';
}

export class ScanPageState extends PageState {
  camera: CameraState = 'starting';
  /** A picture is being chosen or read (a second tap on the gallery button waits for it). */
  picking = false;
  private closed = false;
  /** The camera was released (so a later dispose leaves a camera the next page opened alone). */
  private released = false;

  constructor(private readonly deps: ScanDeps) {
    super();
  }

  /** What shows over the camera view when it could not start (undefined while it runs). */
  get cameraMessage(): string | undefined {
    if (this.camera === 'refused') return qors('无法使用相机,请在系统设置中允许访问相机');
    if (this.camera === 'unavailable') return qors('未找到可用的相机');
    return undefined;
  }

  /** Starts the camera in `view` once the page shows. Without a camera the gallery still works. */
  async start(view: HTMLElement): Promise<void> {
    try {
      await this.deps.scanner.start(view, (text) => this.onCameraText(text));
      this.set(() => (this.camera = 'live'));
    } catch (e) {
      warnLog('ui', 'camera did not start', e);
      const failure = e instanceof QrCameraError ? e.failure : 'unavailable';
      this.set(() => (this.camera = failure));
    }
  }

  /** A text the camera decoded: reading pauses while it is tested. */
  onCameraText(text: string): void {
    if (this.closed || this.isGone) return;
    this.deps.scanner.pause();
    if (!this.getResult(text)) this.deps.scanner.resume();
  }

  /**
   * Tests a read text: a whole share code closes the page with it (true); anything else shows
   * "请扫描有效二维码" and the page stays (false).
   */
  getResult(text: string): boolean {
    if (this.closed) return true;
    if (isShareCode(text)) {
      this.finish(text);
      return true;
    }
    this.deps.toast(qors('请扫描有效二维码'));
    return false;
  }

  /** The gallery button: one picture from the album, read like a camera frame. */
  async selectImageFromGallery(): Promise<void> {
    if (this.picking || this.closed) return;
    this.set(() => (this.picking = true));
    try {
      await this.readChosenPicture();
    } finally {
      this.set(() => (this.picking = false));
    }
  }

  private async readChosenPicture(): Promise<void> {
    let picked;
    try {
      picked = await this.deps.pictures.pick('gallery');
    } catch (e) {
      warnLog('ui', 'the album did not open', e);
      if (!this.closed && !this.isGone) this.deps.toast(qors('无法打开相册'));
      return;
    }
    // Cancelled: the camera goes on as before.
    if (!picked || this.closed || this.isGone) return;
    let text: string | undefined;
    try {
      text = await this.deps.scanner.decodePicture(picked.blob);
    } catch (e) {
      warnLog('ui', 'picture could not be read', e);
    }
    if (this.closed || this.isGone) return;
    if (text === undefined) {
      this.deps.toast(qors('无法识别该图片中的二维码'));
      this.deps.scanner.resume();
      return;
    }
    if (!this.getResult(text)) this.deps.scanner.resume();
  }

  /** The back arrow: no result. */
  back(): void {
    if (!this.closed) this.finish(undefined);
  }

  private finish(code: string | undefined): void {
    this.closed = true;
    this.release();
    this.deps.close(code);
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    void this.deps.scanner.stop();
  }

  /** The page has gone (by its arrow, the system back or a jump to the tab shell). */
  override dispose(): void {
    if (this.isGone) return;
    this.closed = true;
    this.release();
    super.dispose();
  }
}
