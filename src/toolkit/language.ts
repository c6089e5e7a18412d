/**
 * Translation lookup. Every user-visible text is written in Chinese where it is used and passed
 * through `qors`, which returns it in the current language. The table itself lives in
 * language-table.ts; the current language code is set once by start-up (`setLanguageCode`).
 *
 * In Chinese every text is its own translation, so the table (and every area's rows) is fetched
 * only for another language: start-up awaits `languageReady()` before the first screen; a
 * language chosen later is shown in Chinese until the table has arrived (await `languageReady()`
 * before redrawing).
 */
import type { LanguageRow } from './language-row';
import { warnLog } from './log';
import { singleton } from './singleton';

let tableRows: readonly LanguageRow[] | undefined;
let tableLoading: Promise<void> | undefined;

/** Hands over the table (tests, which read it synchronously, give it at set-up; undefined forgets it). */
export function provideLanguageTable(rows: readonly LanguageRow[] | undefined): void {
  tableRows = rows;
  tableLoading = undefined;
}

/** Fetches the table once; never rejects (a failure leaves the texts in Chinese and is tried again). */
export function loadLanguageTable(): Promise<void> {
  if (tableRows) return Promise.resolve();
  tableLoading ??= import('./language-table')
    .then((m) => provideLanguageTable(m.languageTable))
    .catch((e: unknown) => {
      tableLoading = undefined;
      warnLog('ui', 'the translation table could not be loaded', e);
    });
  return tableLoading;
}

/** Resolves once texts can be shown in the current language. */
export function languageReady(): Promise<void> {
  return sharedController().languageCode.startsWith('zh') ? Promise.resolve() : loadLanguageTable();
}

/** One row of the translation table. None of the texts is ever absent; English or Japanese may be empty. */
export class LanguageModel {
  constructor(
    /** The Chinese text: the key under which screens look the row up. */
    readonly zhText: string,
    readonly enText: string,
    readonly jaText: string,
  ) {}

  /** Chinese for codes beginning "zh", Japanese for codes beginning "ja", English for everything else. */
  getStrWithLanguage(code: string): string {
    if (code.startsWith('zh')) return this.zhText;
    if (code.startsWith('ja')) return this.jaText;
    return this.enText;
  }
}

/** Holds the current language code and the translation table (read-only after creation). */
export class LanguageController {
  /** Current language code, such as "zh", "zh_CN", "en" or "ja". "zh" until start-up sets another. */
  languageCode = 'zh';
  private models: readonly LanguageModel[] | undefined;
  /** Display names of the offered languages; no screen of this build reads them. */
  readonly languageNames: readonly string[] = ['English', '日本語', '简体中文'];
  /** Key → its first row; gives the same answers as a scan in table order. */
  private readonly firstRowByKey = new Map<string, LanguageModel>();

  /** The rows of the table, built on first use once it is here (empty before). */
  get languageModels(): readonly LanguageModel[] {
    return this.builtModels();
  }

  private builtModels(): readonly LanguageModel[] {
    if (!this.models && tableRows) {
      this.models = tableRows.map(([zh, en, ja]) => new LanguageModel(zh, en, ja));
      for (const row of this.models) {
        if (!this.firstRowByKey.has(row.zhText)) this.firstRowByKey.set(row.zhText, row);
      }
    }
    return this.models ?? [];
  }

  /** The text of the first row whose key equals `text` exactly, in the current language; else `text`. */
  getTranslationStrWithStr(text: string): string {
    // A row's Chinese text is its key: in Chinese every text is its own answer.
    if (this.languageCode.startsWith('zh')) return text;
    if (!tableRows) {
      void loadLanguageTable();
      return text;
    }
    this.builtModels();
    const row = this.firstRowByKey.get(text);
    return row ? row.getStrWithLanguage(this.languageCode) : text;
  }

  static get shared(): LanguageController {
    return sharedController();
  }

  /** `zh` when the code is exactly "zh", otherwise `other` (Japanese included). */
  static languageStr(other: string, zh: string): string {
    return isExactlyChinese() ? zh : other;
  }

  /**
   * A size that differs between Chinese and the other languages: `zh` when the code is exactly "zh";
   * for exactly "ja" the named `ja` when given; for any other code the named `en` when given;
   * otherwise `other`.
   */
  static languageSize(other: number, zh: number, named: { en?: number; ja?: number } = {}): number {
    const code = sharedController().languageCode;
    if (code === 'zh') return zh;
    if (code === 'ja') return named.ja ?? other;
    return named.en ?? other;
  }

  /** `zh` when the code is exactly "zh", otherwise `other`. Works for any value, views included. */
  static languageView<T>(other: T, zh: T): T {
    return isExactlyChinese() ? zh : other;
  }

  /** The background picture of the Add Device panel. */
  static languageImgName(): string {
    return isExactlyChinese() ? 'images/old/KvAddEqView_bg.png' : 'images/old/device_img1.png';
  }

  /** Whether this build is the global edition; it is not, so every caller takes its domestic branch. */
  static isValdraGlobal(): boolean {
    return false;
  }
}

const sharedController = singleton('LanguageController', () => new LanguageController());

function isExactlyChinese(): boolean {
  return sharedController().languageCode === 'zh';
}

/** The text in the current language, or the text itself when it is no key of the table. */
export function qors(text: string): string {
  return sharedController().getTranslationStrWithStr(text);
}

/**
 * The page's language tag for a code, chosen as the texts are (Chinese for codes beginning
 * "zh", Japanese for "ja", English for every other): it picks the glyph forms of the kanji, the
 * voice of a screen reader and the browser's line-breaking rules.
 */
export function documentLanguage(code: string): 'zh-Hans' | 'ja' | 'en' {
  if (code.startsWith('zh')) return 'zh-Hans';
  if (code.startsWith('ja')) return 'ja';
  return 'en';
}

/**
 * Start-up writes the stored language code here once, before the first screen is built.
 * An absent code keeps the current one (Chinese at start). Either way the page's `lang` is set
 * to the language the texts are shown in.
 */
export function setLanguageCode(code: string | null | undefined): void {
  if (typeof code === 'string') sharedController().languageCode = code;
  if (typeof document !== 'undefined')
    document.documentElement.lang = documentLanguage(sharedController().languageCode);
}

/** The current language code. */
export function languageCode(): string {
  return sharedController().languageCode;
}

export const languageStr = LanguageController.languageStr;
export const languageSize = LanguageController.languageSize;
export const languageView = LanguageController.languageView;
export const languageImgName = LanguageController.languageImgName;
export const isValdraGlobal = LanguageController.isValdraGlobal;

/** Closing marks that follow the text before them without a blank. */
const noGapBefore = /^[\s,.;:!?)\]}》」』%、。，；：！？）]/u;
/** Opening marks that the next text follows without a blank. */
const noGapAfter = /[\s([{《「『（]$/u;

/**
 * What goes between two texts that the code joins into one line (a label and a value, the
 * pieces of a sentence): a blank in languages that put blanks between words (English), nothing
 * in Chinese and Japanese, nor where either side already has one or the second begins with
 * closing punctuation ("Left 50; Right 50", but "左50;右50").
 */
export function joinGap(before: string, after: string): string {
  const code = sharedController().languageCode;
  if (code.startsWith('zh') || code.startsWith('ja')) return '';
  if (before === '' || after === '') return '';
  return noGapBefore.test(after) || noGapAfter.test(before) ? '' : ' ';
}

/** The texts joined into one, with `joinGap` between each two. */
export function joinTexts(...parts: readonly string[]): string {
  return parts.reduce((out, part) => out + joinGap(out, part) + part, '');
}

/** Items named in one line: "，" between them in Chinese and Japanese, ", " otherwise. */
export function joinList(items: readonly string[]): string {
  return items.join(joinGap('a', 'b') === ' ' ? ', ' : '，');
}
