/** Translation rows of the app frame added after the base table. */
import type { LanguageRow } from '../language-row';

/**
 * Each row holds the Chinese text, which is also the lookup key, then the English and the
 * Japanese. The export must be called `rows`, since the index collects the files of this folder by
 * that name. Keep the punctuation of a key as it is: some keys have a full-width comma
 * ("保存失败，请稍后重试"), others a half-width one ("获取数据失败,请检测网络"), and a refusal message shown as it
 * comes finds its row only when the text agrees. The 15 minutes of the last row are plain text in
 * all three columns, so change them together. A key that the base table already has keeps its base
 * text.
 */
export const rows: readonly LanguageRow[] = [
  [
    '保存失败，请稍后重试',
    'Saving failed, please try again later',
    '保存に失敗しました。しばらくしてから再試行してください',
  ],
  [
    '退出登录失败，请重试',
    'Log out failed, please try again',
    'ログアウトに失敗しました。再試行してください',
  ],
  [
    '账号已注销，但本机的登录信息未能删除',
    'Account deleted, but the sign-in data on this phone could not be removed',
    'アカウントは削除されましたが、この端末のログイン情報を削除できませんでした',
  ],
  // The service's refusal messages, which the app shows as they come (translated where a row has them).
  [
    '获取数据失败,请检测网络',
    'Could not get the data, please check the network',
    'データを取得できませんでした。ネットワークを確認してください',
  ],
  ['请先登录', 'Please sign in first', '先にログインしてください'],
  ['账号或密码错误', 'Wrong account or password', 'アカウントまたはパスワードが正しくありません'],
  ['验证码错误', 'Wrong verification code', '認証コードが正しくありません'],
  [
    '验证码请求过于频繁,请稍后再试',
    'Too many code requests, please try again later',
    '認証コードのリクエストが多すぎます。しばらくしてから再試行してください',
  ],
  ['请输入密码', 'Please enter the password', 'パスワードを入力してください'],
  ['该邮箱已注册', 'This e-mail address is already registered', 'このメールアドレスは登録済みです'],
  ['该邮箱未注册', 'This e-mail address is not registered', 'このメールアドレスは登録されていません'],
  [
    '参数不能放在地址中',
    'Parameters must not be sent in the address',
    'パラメーターはアドレスに含められません',
  ],
  ['资料格式错误', 'Invalid profile data', 'プロフィールの形式が正しくありません'],
  ['请填写问题', 'Please describe the problem', '問題の内容を入力してください'],
  ['请选择问题分类', 'Please choose a problem category', '問題の種類を選択してください'],
  ['分享码不存在', 'This share code does not exist', 'この共有コードは存在しません'],
  ['配置不存在', 'This configuration does not exist', 'この設定は存在しません'],
  ['配置名称不能为空', 'The configuration name cannot be empty', '設定名を入力してください'],
  ['配置数据不能为空', 'The configuration data cannot be empty', '設定データが空です'],
  ['没有发布权限', 'No permission to publish', '公開する権限がありません'],
  ['设备类型错误', 'Wrong device type', 'デバイスの種類が正しくありません'],
  ['暂无版本信息', 'No version information yet', 'バージョン情報はまだありません'],
  ['缺少参数type', 'The parameter type is missing', 'パラメーター type がありません'],
  [
    '错误次数过多,请15分钟后再试',
    'Too many wrong tries, please try again in 15 minutes',
    '誤りが多すぎます。15分後にもう一度お試しください',
  ],
];
