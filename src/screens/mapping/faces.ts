/** How key codes are drawn on the mapping pages: as text, or as a picture where the model has one. */
import type { KeyCodeTable } from '@/link/key-code-table';
import type { KeyFace } from './mapping-rows';

export const textFace = (text: string): KeyFace => ({ text });

/** The code's picture when the table draws it as one (and `pictures` holds), else its label. */
export function tableFace(table: KeyCodeTable, code: number, pictures: boolean): KeyFace {
  const text = table.getValueWithKey(code);
  const image = pictures && table.isImgBtn(code) ? table.getBtnValueImgWithKey(code) : undefined;
  return image ? { text, image } : { text };
}
