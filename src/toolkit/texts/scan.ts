/** Translation rows of the QR scan page and of import by share code. */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  [
    '无法使用相机,请在系统设置中允许访问相机',
    'The camera cannot be used. Allow camera access in the system settings',
    'カメラを使用できません。システム設定でカメラへのアクセスを許可してください',
  ],
  ['未找到可用的相机', 'No camera is available', '使用できるカメラがありません'],
  ['无法打开相册', 'The photo album cannot be opened', 'アルバムを開けません'],
  [
    '无法识别配置,请确认后重新添加',
    'The configuration cannot be recognised. Please check it and add it again',
    '設定を認識できません。確認してからもう一度追加してください',
  ],
];
