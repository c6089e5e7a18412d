/**
 * State of the My tab (`KvMyVC`, drawn by `KvUsetInfoVC`): the header (picture, nickname or the
 * sign-in prompt, the join date), the settings button and the menu of three entries.
 *
 * The header is drawn from the user store each time it changes, so a sign-in, a profile edit, a
 * log-out or a deletion shows as soon as the store has it. What the header looks like depends on
 * the nickname; what a tap on it does depends on the token alone. A stored record whose token is
 * gone (the credential store lost or refused it) is a signed-out user: the header shows nobody and
 * asks the service nothing, so it never shows an account that every gate treats as signed out.
 */
import { KvGetUserInfoVM, queryProfileInto, type ProfileKey } from '@/app/accounts/user-info';
import { appNavigator, type AppNavigator } from '@/app/navigation';
import { userLocal, type UserLocal } from '@/app/user-local';
import { PageState } from '@/toolkit/page-state';
import { qors } from '@/toolkit/language';
import { kvLog } from '@/toolkit/module-helpers';

/** One entry of the menu. */
export interface MyMenuEntry {
  /** The text, translated when the page is created. */
  name: string;
  icon: string;
  /** Passes the user store's sign-in gate first. */
  needsSignIn: boolean;
  /** The route it opens. */
  route: string;
}

const menuRows: ReadonlyArray<Omit<MyMenuEntry, 'name'> & { key: string }> = [
  {
    key: '我的配置列表',
    icon: 'images/old/KvUsetInfoVC_icon1.png',
    needsSignIn: true,
    route: 'KvAllConfigurationListVC',
  },
  { key: '意见反馈', icon: 'images/old/KvUsetInfoVC_icon2.png', needsSignIn: true, route: 'KvFeedbackVC' },
  { key: '关于我们', icon: 'images/old/KvUsetInfoVC_icon3.png', needsSignIn: false, route: 'KvAboutVC' },
];

/** The profile fields the My tab copies into the user store (sex, synopsis and birthday are the profile page's). */
export const myProfileKeys: readonly ProfileKey[] = [
  'imageUrl',
  'nickname',
  'chineseName',
  'mobile',
  'registerTime',
];

/** The date part of a join time ("2026-03-14 09:30:00" → "2026-03-14"); none for a shorter text. */
export function joinDateOf(registerTime: string | undefined): string | undefined {
  return registerTime !== undefined && registerTime.length >= 10 ? registerTime.slice(0, 10) : undefined;
}

export interface MyPageDeps {
  user: () => UserLocal;
  navigator: () => AppNavigator;
  info: KvGetUserInfoVM;
  toast: (text: string) => void;
}

export class KvUsetInfoState extends PageState {
  readonly menu: readonly MyMenuEntry[];
  private readonly deps: MyPageDeps;

  constructor(deps: Partial<MyPageDeps> = {}) {
    super();
    this.deps = {
      user: userLocal,
      navigator: appNavigator,
      toast: kvLog,
      info: new KvGetUserInfoVM(),
      ...deps,
    };
    this.menu = menuRows.map(({ key, ...row }) => ({ ...row, name: qors(key) }));
  }

  private get user(): UserLocal {
    return this.deps.user();
  }

  /** The header shows the account only with its token. */
  private get account(): UserLocal | undefined {
    return this.user.token !== undefined ? this.user : undefined;
  }

  get avatarUrl(): string | undefined {
    return this.account?.imageUrl || undefined;
  }

  get nickname(): string | undefined {
    return this.account?.nickname || undefined;
  }

  get joinDate(): string | undefined {
    return joinDateOf(this.account?.registerTime);
  }

  /** The header's pill: the join date and "加入ZELVO CLUB", or the invitation. */
  get pillText(): string {
    const date = this.joinDate;
    return date === undefined ? qors('即刻加入ZELVO CLUB') : `${date} ${qors('加入ZELVO CLUB')}`;
  }

  /** Each time the tab comes into view: the profile from the service when the store knows the user. */
  start(): void {
    if (this.account?.id !== undefined) void this.getUserInfo();
  }

  /**
   * Asks the service for the profile, stores the header's fields, waits for the save, redraws; an
   * answer for an account that has left since changes nothing.
   */
  async getUserInfo(): Promise<void> {
    const stored = await queryProfileInto(this.user, this.deps.info, myProfileKeys, (message) =>
      this.deps.toast(message),
    );
    if (stored) this.set(() => undefined);
  }

  /** The header: the profile page for a signed-in user; else sign in and come back with a fresh header. */
  tapHeader(): void {
    this.user.qorLogIn(
      () => void this.getUserInfo(),
      () => void this.openAndRedraw('KvShowInfoVC'),
    );
  }

  /** The settings button, signed in or not. */
  tapSettings(): Promise<void> {
    return this.openAndRedraw('KvSetOtherVC');
  }

  /** A menu entry: About at once; the others behind the gate (after a sign-in the user taps again). */
  tapMenu(entry: MyMenuEntry): void {
    if (!entry.needsSignIn) {
      void this.deps.navigator().openRoute(entry.route);
      return;
    }
    this.user.qorLogIn(
      () => void this.getUserInfo(),
      () => void this.deps.navigator().openRoute(entry.route),
    );
  }

  private async openAndRedraw(route: string): Promise<void> {
    await this.deps.navigator().openRoute(route);
    this.set(() => undefined);
  }
}
