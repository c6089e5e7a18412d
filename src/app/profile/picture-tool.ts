/**
 * `qorPickImgTool`: the one shared picture tool. It lets the user take a picture or choose one
 * from the album, scales it down, uploads it to object storage under a random key with an upload
 * token from the service, and reports the picture's public address, a cancel, or a failure with
 * the text to show. The profile page and the feedback page use it.
 */
import { userLocal, type UserLocal } from '@/app/user-local';
import { buildSettings } from '@/config';
import { objectStorage, ObjectStorageError, type ObjectStorage } from '@/platform/object-storage';
import {
  picturePicker,
  type PickedPicture,
  type PicturePicker,
  type PictureSource,
} from '@/platform/pictures';
import { qors } from '@/toolkit/language';
import { warnLog } from '@/toolkit/log';
import { kvLog } from '@/toolkit/module-helpers';
import { singleton } from '@/toolkit/singleton';
import { scalePicture } from './picture-scale';
import { choosePictureSource } from './PictureSourceSheet';
import { KvgetQiNiuTokenVM } from './profile-requests';

export type PickResult =
  { kind: 'uploaded'; url: string } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

export const uploadFailedText = '图片上传失败,请重试';
export const pickFailedText = '无法打开相机或相册';

/** A random object key: no clock time, nothing to guess or collide on. */
export function newObjectKey(random: () => string = () => crypto.randomUUID()): string {
  return `pictures/${random()}.jpg`;
}

/** The public address of `key`: the picture host followed by the key, each path segment percent-encoded. */
export function pictureAddress(key: string, host: string = buildSettings.pictureHost): string {
  return host + key.split('/').map(encodeURIComponent).join('/');
}

export interface PictureToolDeps {
  tokenVM: KvgetQiNiuTokenVM;
  picker: () => PicturePicker;
  storage: () => ObjectStorage;
  scale: (picture: Blob) => Promise<Blob>;
  newKey: () => string;
  host: () => string;
  toast: (text: string) => void;
  /** The camera / album / cancel sheet. */
  chooseSource: () => Promise<PictureSource | undefined>;
  wait: (ms: number) => Promise<void>;
  /** The account the upload grant belongs to. */
  user: () => UserLocal;
}

export class QorPickImgTool {
  private readonly deps: PictureToolDeps;

  constructor(deps: Partial<PictureToolDeps> = {}) {
    this.deps = {
      tokenVM: new KvgetQiNiuTokenVM(),
      picker: picturePicker,
      storage: objectStorage,
      scale: scalePicture,
      newKey: () => newObjectKey(),
      host: () => buildSettings.pictureHost,
      toast: kvLog,
      chooseSource: choosePictureSource,
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      user: userLocal,
      ...deps,
    };
    // The upload grant is the signed-in account's: once the token changes (log-out, deletion, or
    // a sign-in as another account without a log-out between) the next account must not upload
    // under it. Checked on every change of the user store and again before each use.
    const user = this.deps.user();
    this.grantAccount = user.token;
    user.subscribe(() => this.followAccount());
  }

  /** The token of the account the held grant was fetched for. */
  private grantAccount: string | undefined;

  private followAccount(): void {
    const token = this.deps.user().token;
    if (token === this.grantAccount) return;
    this.grantAccount = token;
    this.deps.tokenVM.forgetAccount();
  }

  get tokenVM(): KvgetQiNiuTokenVM {
    return this.deps.tokenVM;
  }

  /** Fetches the upload token unless a fresh one is held; a failure shows its message. */
  getImgToken(): void {
    this.followAccount();
    if (this.deps.tokenVM.fresh) return;
    void this.deps.tokenVM.getQiNiuToken(
      (message) => this.deps.toast(qors(message)),
      () => undefined,
    );
  }

  /** The tool's own choice sheet, then (once it has slid away) the camera or the album. */
  async qorPickImg(): Promise<PickResult> {
    const source = await this.deps.chooseSource();
    if (source === undefined) return { kind: 'cancelled' };
    await this.deps.wait(300);
    return this.pickWith(source);
  }

  pickImageWithCamera(): Promise<PickResult> {
    return this.pickWith('camera');
  }

  pickImageWithGallery(): Promise<PickResult> {
    return this.pickWith('gallery');
  }

  private async pickWith(source: PictureSource): Promise<PickResult> {
    let picked: PickedPicture | undefined;
    try {
      picked = await this.deps.picker().pick(source);
    } catch (e) {
      warnLog('app', '图片选择出错: ', e instanceof Error ? e.message : String(e));
      return { kind: 'failed', message: qors(pickFailedText) };
    }
    if (!picked) return { kind: 'cancelled' };
    return this._putImgToQiniu(picked);
  }

  /**
   * Scales `picked` down and uploads it. A token that is missing or near its deadline is fetched
   * first; one the storage service refuses is dropped and the upload tried once more with a new one.
   */
  async _putImgToQiniu(picked: PickedPicture): Promise<PickResult> {
    const failed: PickResult = { kind: 'failed', message: qors(uploadFailedText) };
    let picture: Blob;
    try {
      picture = await this.deps.scale(picked.blob);
    } catch (e) {
      warnLog('app', '图片处理失败: ', e instanceof Error ? e.message : String(e));
      return failed;
    }
    const key = this.deps.newKey();
    const name = key.split('/').pop() ?? 'picture.jpg';
    for (let attempt = 0; attempt < 2; attempt++) {
      const token = await this.freshToken();
      if (token === undefined) return failed;
      try {
        const stored = await this.deps.storage().upload(picture, key, token, name);
        return { kind: 'uploaded', url: pictureAddress(stored.key, this.deps.host()) };
      } catch (e) {
        const refusedToken = e instanceof ObjectStorageError && e.reason === 'token-refused';
        warnLog('app', '上传图片失败: ', e instanceof Error ? e.message : String(e));
        if (!refusedToken) return failed;
        this.deps.tokenVM.drop();
      }
    }
    return failed;
  }

  private async freshToken(): Promise<string | undefined> {
    this.followAccount();
    const vm = this.deps.tokenVM;
    if (
      !vm.fresh &&
      !(await vm.getQiNiuToken(
        () => undefined,
        () => undefined,
      ))
    )
      return undefined;
    return vm.token;
  }
}

export const qorPickImgTool = singleton('qorPickImgTool', () => new QorPickImgTool());
