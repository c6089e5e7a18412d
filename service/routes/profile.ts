// The signed-in user's profile, its edit, feedback and the picture upload token. Identity comes
// from the token only.
import { ok, param, refuse, type Request, type Route } from '../http';
import type { Store } from '../state';
import { signedIn, usersArea, type StandInUser } from '../users';
import { issueUploadToken, picturesArea } from './pictures';

export const userInfoPath = '/mobile/v1/users/getUserInfo';
export const editPath = '/mobile/v1/users/edite';
export const feedbackPath = '/mobile/v1/feeback/saveOrUpdateFeedback';
export const uploadTokenPath = '/console/v1/utils/getQiNiuToken';

/** The profile keys the app reads, as the service sends them (absent when never set). */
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

/** The fields an edit may change, in the order the app sends them. */
export const editableKeys = ['nickname', 'imageUrl', 'sex', 'birthday', 'synopsis'] as const;

export const nicknameLimit = 12;
export const synopsisLimit = 30;
export const feedbackTextLimit = 30;

export const badEditMessage = '资料格式错误';
export const feedbackWithoutTextMessage = '请填写问题';
export const feedbackWithoutTitleMessage = '请选择问题分类';

/**
 * The profile as the service sends it: a field never set is absent, a field set to the empty text
 * (a new e-mail or social account's nickname, an emptied synopsis) is sent empty, so the profile
 * page still has its row to set it again.
 */
export function profileOf(user: StandInUser): Record<string, unknown> {
  const content: Record<string, unknown> = { id: user.id };
  for (const key of profileKeys) {
    const value = user[key];
    if (value !== undefined && value !== null) content[key] = value;
  }
  return content;
}

/**
 * Code units one user-perceived character may take: room for the longest emoji sequences. A text
 * is held to its units as well as its characters, so one base with a million combining marks is
 * refused, and the length is checked first, so such a text is never walked character by character.
 */
export const unitsPerCharacter = 16;

/** Whether `text` holds at most `limit` user-perceived characters, within their code units. */
function withinCharacters(text: string, limit: number): boolean {
  if (text.length > limit * unitsPerCharacter) return false;
  return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length <= limit;
}

/** A birthday "Y/M/D" (unpadded or padded) naming a real day no later than today. */
export function isBirthday(text: string, now = new Date()): boolean {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const day = new Date(y, m - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== m - 1 || day.getDate() !== d) return false;
  return day.getTime() <= now.getTime();
}

/** Whether `value` may be stored as the edit's `key`. */
function editValid(key: (typeof editableKeys)[number], value: string): boolean {
  switch (key) {
    case 'nickname':
      return withinCharacters(value, nicknameLimit);
    case 'synopsis':
      return withinCharacters(value, synopsisLimit);
    case 'sex':
      return value === '0' || value === '1' || value === '2';
    case 'birthday':
      return isBirthday(value);
    case 'imageUrl':
      return value.length <= 500 && /^https?:\/\//.test(value);
  }
}

export interface Feedback {
  userId: string;
  title: string;
  content: string;
  mobile: string;
  images: string[];
  at: number;
}

export interface FeedbackData {
  items: Feedback[];
}

function edit(req: Request, user: StandInUser) {
  const changes: Partial<Record<(typeof editableKeys)[number], string>> = {};
  for (const key of editableKeys) {
    const value = param(req, key);
    if (value === undefined) continue;
    if (!editValid(key, value)) return refuse(400, badEditMessage);
    changes[key] = value;
  }
  Object.assign(user, changes);
  return ok(null);
}

export function profileRoutes(store: Store): Route[] {
  const users = usersArea(store);
  const pictures = picturesArea(store);
  const feedback = store.area<FeedbackData>('feedback', () => ({ items: [] }));
  return [
    {
      method: 'GET',
      path: userInfoPath,
      handler: signedIn(users, (_req, user) => ok(profileOf(user))),
    },
    { method: 'POST', path: editPath, handler: signedIn(users, edit) },
    {
      method: 'POST',
      path: feedbackPath,
      handler: signedIn(users, (req, user) => {
        const content = param(req, 'content') ?? '';
        const title = param(req, 'title') ?? '';
        if (content === '') return refuse(400, feedbackWithoutTextMessage);
        if (title === '') return refuse(400, feedbackWithoutTitleMessage);
        const images = ['imageUrl1', 'imageUrl2', 'imageUrl3']
          .map((name) => param(req, name))
          .filter((url): url is string => url !== undefined && url !== '');
        feedback.data.items.push({
          userId: user.id,
          title,
          content: content.slice(0, 200),
          mobile: (param(req, 'mobile') ?? '').slice(0, 60),
          images,
          at: Date.now(),
        });
        return ok(null);
      }),
    },
    {
      method: 'GET',
      path: uploadTokenPath,
      handler: signedIn(users, (_req, user) => ok(issueUploadToken(pictures, user.id))),
    },
  ];
}
