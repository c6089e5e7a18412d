/**
 * A model's key-code lookups: code → label text, and for the codes drawn as pictures the two
 * picture names (`getBtnValueImgWithKey` for key grids and pickers, `getCellValueImgWithKey`
 * for macro step lists). Each model builds one from its rows; the lookups keep no state.
 */
import { qors } from '@/toolkit/language';

/** One row of a model's key table. */
export interface KeyCodeRow {
  code: number;
  /** Shown as written, except the texts in `translatedLabels`. */
  label: string;
  /** Picture of key grids, target-key pickers and similar (when the code is drawn as a picture). */
  btnImg?: string;
  /** Picture of macro step lists. */
  cellImg?: string;
}

/** The only labels passed through the translation lookup on every call. */
const translatedLabels = new Set(['默认', '间隔时间']);

const defaultLabel = '默认';

export class KeyCodeTable {
  private readonly byCode = new Map<number, KeyCodeRow>();

  constructor(readonly rows: readonly KeyCodeRow[]) {
    for (const row of rows) this.byCode.set(row.code, row);
  }

  /** The label of a code; an unlisted code (negative, unknown, a combination) labels as the translated "默认". */
  getValueWithKey(code: number): string {
    const label = this.byCode.get(code)?.label ?? defaultLabel;
    return translatedLabels.has(label) ? qors(label) : label;
  }

  /** Whether the code is listed (0, "no key", included). */
  has(code: number): boolean {
    return this.byCode.has(code);
  }

  /** True when the code is drawn as a picture. */
  isImgBtn(code: number): boolean {
    const row = this.byCode.get(code);
    return row?.btnImg !== undefined || row?.cellImg !== undefined;
  }

  /** The key-grid picture of a code of the picture set; undefined for any other code. */
  getBtnValueImgWithKey(code: number): string | undefined {
    return this.byCode.get(code)?.btnImg;
  }

  /** The macro-step picture of a code of the picture set; undefined for any other code. */
  getCellValueImgWithKey(code: number): string | undefined {
    return this.byCode.get(code)?.cellImg;
  }
}
