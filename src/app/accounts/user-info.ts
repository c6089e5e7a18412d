/**
 * The signed-in user's profile as the service holds it. The binding page, the My tab, account
 * security and the profile page all ask through `KvGetUserInfoVM`.
 *
 * Sex is kept in its wire form ("0" undisclosed, "1" male, "2" female) everywhere it is stored and
 * translated only when drawn (`getSexString`), so a change of language never leaves a stored
 * display text that the edit request cannot turn back into its number.
 */
import { HttpManage } from '@/toolkit/http-manage';
import { qors } from '@/toolkit/language';
import { debugLog } from '@/toolkit/log';
import { Notifier } from '@/toolkit/store';
import type { UserLocal } from '../user-local';

export const userInfoPath = '/mobile/v1/users/getUserInfo';

/** The reply keys the query keeps, in the order the service documents them. */
export const profileKeys = [
  'imageUrl',
  'chineseName',
  'nickname',
  'mobile',
  'sex',
  'synopsis',
  'birthday',
  'registerTime',
] as const;

export type ProfileKey = (typeof profileKeys)[number];

type OnError = (message: string) => void;

export class KvGetUserInfoVM extends Notifier {
  imageUrl: string | undefined;
  chineseName: string | undefined;
  nickname: string | undefined;
  mobile: string | undefined;
  /** Wire form: "0", "1", "2", or undefined when never set. */
  sex: string | undefined;
  synopsis: string | undefined;
  /** undefined when the service has none; pages draw "未设置" for it. */
  birthday: string | undefined;
  registerTime: string | undefined;

  /** Queries started so far; each answer knows its place, so an older one never wins. */
  private asked = 0;
  private applied = 0;

  constructor(private readonly http: HttpManage = HttpManage.shared) {
    super();
  }

  /**
   * Asks for the profile and calls one of the callbacks. When two queries overlap and the newer
   * one answers first, the older answer still calls its callback but leaves the fields as the
   * newer one set them. A reply that cannot be read is logged and calls neither.
   */
  async getUserInfo(onError: OnError, onSuccess: () => void): Promise<void> {
    const ticket = ++this.asked;
    const reply = await this.http.getRequest(userInfoPath);
    try {
      const answer = HttpManage.contentOf(onError, reply);
      if (!answer) return;
      if (ticket > this.applied) {
        this.applied = ticket;
        for (const key of profileKeys) this[key] = HttpManage.getStringWithResponse(answer.content, key);
      }
      onSuccess();
    } catch (e) {
      debugLog('http', userInfoPath, 'reply not readable', e instanceof Error ? e.message : String(e));
    } finally {
      this.notify();
    }
  }

  /** The drawn text of a wire sex value: "未设置", "男", "女" or "保密", translated. */
  static getSexString(wire: string | undefined): string {
    if (wire === undefined) return qors('未设置');
    if (wire === '1') return qors('男');
    if (wire === '2') return qors('女');
    return qors('保密');
  }

  /** The wire number of a drawn sex text (1 male, 2 female, else 0). */
  static getSexIntWithString(text: string): number {
    if (text === qors('男')) return 1;
    if (text === qors('女')) return 2;
    return 0;
  }
}

/** Copies the named fields of the last answer into the user store (the caller saves). */
export function copyProfileInto(user: UserLocal, info: KvGetUserInfoVM, keys: readonly ProfileKey[]): void {
  for (const key of keys) user[key] = info[key];
}

/**
 * The profile query of a page for the account the user store holds when it goes out. When the
 * answer comes and the store still holds that account (the same token and id), the named fields
 * go into the store, which announces the change and is saved; resolves true once saved. An
 * answer for an account that has left since (logged out, or another account signed in) changes
 * and saves nothing: it would put one person's nickname, phone and picture into another's record,
 * or keep them on the phone after the log-out.
 */
export async function queryProfileInto(
  user: UserLocal,
  info: KvGetUserInfoVM,
  keys: readonly ProfileKey[],
  onError: OnError,
): Promise<boolean> {
  const asked = { token: user.token, id: user.id };
  let answered = false;
  await info.getUserInfo(onError, () => {
    answered = true;
  });
  if (!answered) return false;
  if (user.token !== asked.token || user.id !== asked.id) {
    debugLog('http', userInfoPath, 'answer for an account that has left; dropped');
    return false;
  }
  copyProfileInto(user, info, keys);
  user.changed();
  await user.save();
  return true;
}
