/**
 * `RiloGetLastVersionVM`: the latest released version of one product (the app, type "14", or one
 * model's firmware). One instance per page that asks; the app's start-up check keeps its own.
 */
import { languageCode } from '@/toolkit/language';
import { HttpManage } from '@/toolkit/http-manage';
import { debugLog } from '@/toolkit/log';
import { Notifier } from '@/toolkit/store';
import { getVersionType } from './header';
import { appVersionPath, type VersionQuery } from './model-profile';

/** The app's own latest-version query. */
export const appVersionQuery: VersionQuery = { type: getVersionType, path: appVersionPath };

export class RiloGetLastVersionVM extends Notifier {
  versionName: string | undefined;
  versionCode: string | undefined;
  createTime: string | undefined;
  /** Release notes in the language in use at the reply; "" when the reply has none. */
  description: string | undefined;

  constructor(
    private readonly query: VersionQuery,
    private readonly http: () => HttpManage = () => HttpManage.shared,
  ) {
    super();
  }

  /**
   * Asks for the latest version. Exactly one callback runs for a reply that can be read; a reply
   * that cannot (or a callback that throws) is logged. Listeners are told once at the end, always.
   * `type` replaces the query's own product type (the Mavi and Sorel callers pass theirs).
   */
  async getLastVersion(
    onError: (message: string) => void,
    onSuccess: () => void,
    type?: string,
  ): Promise<void> {
    try {
      const reply = await this.http().getRequest(this.query.path, { type: type ?? this.query.type });
      HttpManage.processingResponseState(
        onError,
        () => {
          const body = reply.data as { content?: unknown };
          const content = body.content;
          if (typeof content !== 'object' || content === null || Array.isArray(content))
            throw new Error('content is no object');
          this.versionName = HttpManage.getStringWithResponse(content, 'versionName');
          this.versionCode = HttpManage.getStringWithResponse(content, 'versionCode');
          this.createTime = HttpManage.getStringWithResponse(content, 'createTime');
          this.description = HttpManage.getStringWithResponse(content, notesKey(languageCode())) ?? '';
          onSuccess();
        },
        reply,
      );
    } catch (e) {
      debugLog('http', '获取网络请求时,处理已经获取的数据错误: ', e);
    }
    this.notify();
  }
}

function notesKey(code: string): string {
  if (code.includes('zh')) return 'description';
  if (code.includes('ja')) return 'japanSummary';
  return 'summary';
}

/** The integer spelled by the digits of a version text ("v 2.0.1" → 201), or undefined when it has none. */
export function versionNumber(text: string | undefined): number | undefined {
  const digits = (text ?? '').replace(/[^0-9]/g, '');
  return digits === '' ? undefined : Number(digits);
}
