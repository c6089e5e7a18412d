/**
 * `RiloGetLastVersionVM`: asks the maker's service for the newest released version of one
 * product, the app itself or one model's firmware. One instance per page that asks; the fields
 * hold the last successful reply.
 */
import { HttpManage, fetchFailedMessage } from '@/toolkit/http-manage';
import { languageCode } from '@/toolkit/language';
import { debugLog } from '@/toolkit/log';
import { Notifier } from '@/toolkit/store';

/** The products the service knows a latest version of. */
export type VersionProduct = 'app' | 'rilo' | 'tesk' | 'quenda' | 'mavi' | 'sorel';

export const appVersionPath = '/mobile/v1/version/getLastVersion';
export const firmwareVersionPath = '/mobile/v1/versionFirmware/getLastVersion';

/** What one product asks: its product type and path; `callerType` products take the type from the caller. */
export interface VersionQueryRow {
  type: string;
  path: string;
  callerType: boolean;
}

export const versionQueryRows: Readonly<Record<VersionProduct, VersionQueryRow>> = {
  app: { type: '14', path: appVersionPath, callerType: false },
  rilo: { type: '6', path: appVersionPath, callerType: false },
  tesk: { type: '6', path: appVersionPath, callerType: false },
  quenda: { type: '7', path: firmwareVersionPath, callerType: false },
  mavi: { type: '29', path: firmwareVersionPath, callerType: true },
  sorel: { type: '31', path: firmwareVersionPath, callerType: true },
};

/** The reply key that holds the release notes in the current language. */
export function notesKey(code: string = languageCode()): 'description' | 'japanSummary' | 'summary' {
  if (code.includes('zh')) return 'description';
  if (code.includes('ja')) return 'japanSummary';
  return 'summary';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class RiloGetLastVersionVM extends Notifier {
  versionName: string | undefined;
  versionCode: string | undefined;
  createTime: string | undefined;
  /** Release notes in the current language; "" when the reply has none. */
  description: string | undefined;

  constructor(
    readonly product: VersionProduct,
    private readonly http: HttpManage = HttpManage.shared,
  ) {
    super();
  }

  /** The product type this query sends for a caller's `type` (only Mavi and Sorel take it). */
  typeFor(type?: string): string {
    const row = versionQueryRows[this.product];
    return row.callerType && type !== undefined ? type : row.type;
  }

  /**
   * Asks for the latest version, then calls exactly one of the callbacks and notifies the
   * listeners. `onError` gets the message to show: the transport or envelope message, or
   * "获取数据失败,请检测网络" for a reply without a readable release. Never rejects.
   */
  async getLastVersion(
    onError: (message: string) => void,
    onSuccess: () => void,
    type?: string,
  ): Promise<void> {
    const row = versionQueryRows[this.product];
    try {
      const reply = await this.http.getRequest(row.path, { type: this.typeFor(type) });
      // A callback that throws is caught below like any other failure of the handling.
      HttpManage.processingResponseState(onError, () => this.take(reply.data, onError, onSuccess), reply);
    } catch (e) {
      debugLog('http', '获取网络请求时,处理已经获取的数据错误: ', e);
    }
    this.notify();
  }

  private take(body: unknown, onError: (message: string) => void, onSuccess: () => void): void {
    const content = isRecord(body) ? body.content : undefined;
    if (!isRecord(content)) {
      // A success envelope without a release: the caller must not wait for one.
      debugLog('http', 'latest version: content is no object');
      onError(fetchFailedMessage);
      return;
    }
    this.versionName = HttpManage.getStringWithResponse(content, 'versionName');
    this.versionCode = HttpManage.getStringWithResponse(content, 'versionCode');
    this.createTime = HttpManage.getStringWithResponse(content, 'createTime');
    this.description = HttpManage.getStringWithResponse(content, notesKey()) ?? '';
    onSuccess();
  }
}
