/**
 * The floating "导入配置" button of the configuration lists (a model's own and the list of all
 * configurations): the import picture with its label fitted beside the picture's arrow, on one
 * line or two, never broken inside a word.
 */
import { qors } from '@/toolkit/language';
import { packageImage } from '@/toolkit/utils';
import { FitText } from '@/toolkit/views/FitText';
import './configuration-list.css';

/** The import button's picture. */
export const importButtonPicture = 'images/old/RiloFunctionVC_icon_9.png';

export function ImportButton({ testId, onImport }: { testId: string; onImport: () => void }) {
  return (
    <button
      type="button"
      className="kv-lib-import"
      data-testid={testId}
      style={{ backgroundImage: `url("${packageImage(importButtonPicture)}")` }}
      onClick={onImport}
    >
      <FitText className="kv-lib-import__label" text={qors('导入配置')} maxLines={2} />
    </button>
  );
}
