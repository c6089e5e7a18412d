/**
 * The feedback page's state: one category, the problem text, up to three pictures (newest
 * first, each uploaded by the picture tool when picked) and an optional contact. The category
 * is sent as its text in the language shown.
 */
import { PageState } from '@/toolkit/page-state';
import { clampGraphemes } from '@/screens/library/name-text';
import { fetchFailedMessage } from '@/toolkit/http-manage';
import { qors } from '@/toolkit/language';
import type { QorPickImgTool } from './picture-tool';
import type { KvSaveFeedbackVM } from './profile-requests';

export const feedbackCategories = ['外设产品', '攻略教程', 'APP应用', '其他'] as const;
export const feedbackTextLimit = 30;
export const maxFeedbackPictures = 3;

export interface FeedbackDeps {
  tool: QorPickImgTool;
  vm: KvSaveFeedbackVM;
  toast: (text: string) => void;
  showLoading: () => void;
  hideLoading: () => void;
  /** Closes the page. */
  close: () => void;
  wait: (ms: number) => Promise<void>;
}

export interface FeedbackCategory {
  text: string;
  select: boolean;
}

export class FeedbackState extends PageState {
  /** Texts translated once, when the page is made. */
  categories: FeedbackCategory[] = feedbackCategories.map((c) => ({ text: qors(c), select: false }));
  problem = '';
  contact = '';
  /** Picture addresses, newest first. */
  pictures: string[] = [];
  /** A pick or upload is under way (the add tile waits for it). */
  adding = false;
  sending = false;

  constructor(private readonly deps: FeedbackDeps) {
    super();
  }

  open(): void {
    this.deps.tool.getImgToken();
  }

  get canSubmit(): boolean {
    return this.categories.some((c) => c.select) && this.problem !== '';
  }

  get canAddPicture(): boolean {
    return this.pictures.length < maxFeedbackPictures;
  }

  selectCategory(index: number): void {
    this.set(() => {
      this.categories = this.categories.map((c, i) => ({ ...c, select: i === index }));
    });
  }

  setProblem(text: string): void {
    this.set(() => (this.problem = clampGraphemes(text, feedbackTextLimit)));
  }

  setContact(text: string): void {
    this.set(() => (this.contact = clampGraphemes(text, feedbackTextLimit)));
  }

  /** The add tile: a picked and uploaded picture becomes picture 1; a failure says so. */
  async addPicture(): Promise<void> {
    if (!this.canAddPicture || this.adding) return;
    this.set(() => (this.adding = true));
    try {
      const result = await this.deps.tool.qorPickImg();
      if (result.kind === 'failed') this.deps.toast(result.message);
      if (result.kind !== 'uploaded') return;
      this.set(() => {
        if (this.pictures.length < maxFeedbackPictures) this.pictures = [result.url, ...this.pictures];
      });
    } finally {
      this.set(() => (this.adding = false));
    }
  }

  removePicture(index: number): void {
    this.set(() => (this.pictures = this.pictures.filter((_, i) => i !== index)));
  }

  /**
   * Sends the report behind the loading dialog. Success closes the page and thanks the user;
   * a refusal, or a reply that cannot be read, shows why and keeps everything entered.
   */
  async submit(): Promise<void> {
    if (!this.canSubmit || this.sending) return;
    const title = this.categories.find((c) => c.select)!.text;
    this.set(() => (this.sending = true));
    this.deps.showLoading();
    let outcome: { ok: true } | { ok: false; message: string } = {
      ok: false,
      message: qors(fetchFailedMessage),
    };
    try {
      await this.deps.vm.saveFeedbackVM(
        { content: this.problem, pictures: this.pictures, mobile: this.contact, title },
        (message) => {
          outcome = { ok: false, message };
        },
        () => {
          outcome = { ok: true };
        },
      );
    } finally {
      this.deps.hideLoading();
      this.set(() => (this.sending = false));
    }
    if (!outcome.ok) {
      this.deps.toast(qors(outcome.message));
      return;
    }
    await this.deps.wait(300);
    this.deps.close();
    this.deps.toast(qors('感谢您的反馈'));
  }
}
