/** Translation rows of the configuration library and its sheets. */
import type { LanguageRow } from '../language-row';

/**
 * The QR code hint quotes the labels “本地配置” and “导入配置” inside its sentence, so renaming those
 * entries means editing all three columns here. Its curly quotes and long dash are part of the
 * key.
 */
export const rows: readonly LanguageRow[] = [
  ['上传推荐配置', 'Upload recommended', 'おすすめをアップロード'],
  ['复制失败', 'Copy failed', 'コピーに失敗しました'],
  ['二维码', 'QR code', 'QRコード'],
  [
    '其他伙伴在“本地配置”——“导入配置”中输入分享码或扫描二维码即可下载配置',
    'Friends can enter the share code or scan the QR code under “Local configurations” — “Import” to download this configuration',
    '他のユーザーは「ローカル設定」—「設定をインポート」で共有コードを入力するかQRコードをスキャンすると設定をダウンロードできます',
  ],
  ['扫一扫', 'Scan', 'スキャン'],
  ['网络错误,请重试', 'Network error, please try again', 'ネットワークエラーです。もう一度お試しください'],
  [
    '该配置不属于当前设备',
    'This configuration is not for this device',
    'この設定は現在のデバイス用ではありません',
  ],
];
