/**
 * The profile page's state: the shown values and rows drawn from the user store, the profile
 * query that refreshes them, the row taps that open the edit sheets, and the avatar change.
 *
 * Sex stays in its wire form in the store and is translated here, when drawn. The birthday lives
 * in memory only, so before this page's query has answered an unknown birthday (and sex) shows no
 * row; after it, a missing one shows "未设置".
 */
import { PageState } from '@/toolkit/page-state';
import { qors } from '@/toolkit/language';
import { KvGetUserInfoVM, queryProfileInto, type ProfileKey } from '../accounts/user-info';
import type { UserLocal } from '../user-local';
import type { PickResult, QorPickImgTool } from './picture-tool';
import type { KvEditeUserInfoVM } from './profile-requests';

/** The fields the profile page copies from each answer into the user store. */
export const profilePageKeys: readonly ProfileKey[] = [
  'imageUrl',
  'nickname',
  'chineseName',
  'mobile',
  'sex',
  'synopsis',
  'birthday',
  'registerTime',
];

export const noPictureText = '未选择图片,头像未更换';

/** The date part of `registerTime` with "/" for "-"; empty when it is missing or shorter than a date. */
export function joinDateText(registerTime: string | undefined): string {
  if (registerTime === undefined || registerTime.length < 10) return '';
  return registerTime.slice(0, 10).replace(/-/g, '/');
}

/**
 * The wire form of a stored sex: the wire form itself, or the number of a display text an older
 * version stored; undefined when none is stored.
 */
export function sexWire(stored: string | undefined): string | undefined {
  if (stored === undefined) return undefined;
  if (/^[0-9]$/.test(stored)) return stored;
  return String(KvGetUserInfoVM.getSexIntWithString(stored));
}

export type ProfileSheet = 'nickname' | 'sex' | 'birthday' | 'birthdayShown' | 'synopsis';
export type RowKind = 'nickname' | 'sex' | 'birthday' | 'joined';

export interface ProfileRow {
  kind: RowKind;
  /** The row's label, translated. */
  left: string;
  /** The value shown. */
  right: string;
}

export interface ShowInfoDeps {
  user: UserLocal;
  info: KvGetUserInfoVM;
  tool: QorPickImgTool;
  toast: (text: string) => void;
  newEditVM: () => KvEditeUserInfoVM;
  /** Opens an edit sheet; resolves true after a successful edit. */
  openSheet: (sheet: ProfileSheet) => Promise<boolean | undefined>;
  /** The avatar's camera / album / cancel sheet. */
  chooseSource: () => Promise<'camera' | 'gallery' | undefined>;
  wait: (ms: number) => Promise<void>;
}

export class ShowInfoState extends PageState {
  avatar: string | undefined;
  nickname: string | undefined;
  synopsis: string | undefined;
  rows: ProfileRow[] = [];
  /** An avatar pick, upload or edit is under way. */
  changingAvatar = false;
  /** This page's query has answered: unknown sex and birthday then show "未设置". */
  private answered = false;

  constructor(private readonly deps: ShowInfoDeps) {
    super();
  }

  /** Opening: draw the store, fetch the upload token, ask for the profile when signed in. */
  open(): void {
    this._upDataUI();
    this.deps.tool.getImgToken();
    if (this.deps.user.id !== undefined) void this._getUserInfo();
  }

  /** The profile query; an answer for an account that has left since changes nothing. */
  async _getUserInfo(): Promise<void> {
    const { info, user } = this.deps;
    const stored = await queryProfileInto(user, info, profilePageKeys, (message) =>
      this.deps.toast(qors(message)),
    );
    if (!stored) return;
    this.answered = true;
    this._upDataUI();
  }

  /** Rebuilds the shown values and the rows from the user store. */
  _upDataUI(): void {
    this.set(() => {
      const { user } = this.deps;
      this.avatar = user.imageUrl || undefined;
      this.nickname = user.nickname;
      this.synopsis = user.synopsis;
      const rows: ProfileRow[] = [];
      if (user.nickname !== undefined)
        rows.push({ kind: 'nickname', left: qors('昵称'), right: user.nickname });
      const sex = sexWire(user.sex);
      if (sex !== undefined || this.answered)
        rows.push({ kind: 'sex', left: qors('性别'), right: KvGetUserInfoVM.getSexString(sex) });
      if (user.birthday !== undefined || this.answered)
        rows.push({ kind: 'birthday', left: qors('生日'), right: user.birthday ?? qors('未设置') });
      rows.push({ kind: 'joined', left: qors('加入时间'), right: joinDateText(user.registerTime) });
      this.rows = rows;
    });
  }

  /** A row tap: its edit sheet (the birthday's read-only sheet once one is set); the join date does nothing. */
  tapRow(kind: RowKind): Promise<void> {
    if (kind === 'joined') return Promise.resolve();
    if (kind === 'birthday') {
      return this.deps.user.birthday === undefined
        ? this.editWith('birthday')
        : this.deps.openSheet('birthdayShown').then(() => undefined);
    }
    return this.editWith(kind);
  }

  tapSynopsis(): Promise<void> {
    return this.editWith('synopsis');
  }

  private async editWith(sheet: ProfileSheet): Promise<void> {
    const edited = await this.deps.openSheet(sheet);
    if (edited === true && !this.isGone) await this._getUserInfo();
  }

  /**
   * The avatar: camera or album, then the upload, then the edit with the picture's address. A
   * cancelled pick or a failed upload sends nothing and says so.
   */
  async changeAvatar(): Promise<void> {
    if (this.changingAvatar) return;
    const source = await this.deps.chooseSource();
    if (source === undefined) return;
    this.set(() => (this.changingAvatar = true));
    try {
      await this.deps.wait(300);
      const { tool } = this.deps;
      const picked: PickResult = await (source === 'camera'
        ? tool.pickImageWithCamera()
        : tool.pickImageWithGallery());
      if (picked.kind === 'cancelled') return this.deps.toast(qors(noPictureText));
      if (picked.kind === 'failed') return this.deps.toast(picked.message);
      let edited = false;
      await this.deps.newEditVM().editeUserInfo(
        (message) => this.deps.toast(qors(message)),
        () => {
          edited = true;
        },
        { imageUrl: picked.url },
      );
      if (edited) await this._getUserInfo();
    } finally {
      this.set(() => (this.changingAvatar = false));
    }
  }
}
