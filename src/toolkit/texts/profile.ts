/** Translation rows of the profile, feedback and picture pages. */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  [
    '图片上传失败,请重试',
    'Picture upload failed, please try again',
    '画像のアップロードに失敗しました。もう一度お試しください',
  ],
  ['无法打开相机或相册', 'Could not open the camera or the album', 'カメラまたはアルバムを開けませんでした'],
  [
    '未选择图片,头像未更换',
    'No picture chosen, avatar unchanged',
    '画像が選択されていないため、アバターは変更されていません',
  ],
];
