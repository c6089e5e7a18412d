/**
 * The one table from link failure codes to the texts the editors show. A write that fails shows
 * "应用失败,请重试!"; a read shows the area's own read-failure text (or "获取数据失败,请重试");
 * a missing or lost controller and a refused value say so whatever the operation was.
 *
 * Texts are Chinese keys looked up through `qors` when asked for.
 */
import type { LinkFailure, LinkFailureCode } from '@/link/outcome';
import { refused } from '@/link/record-checks';
import { qors } from '@/toolkit/language';

/** The retry text of a failed write. */
export const writeFailedText = '应用失败,请重试!';
/** The retry text of a failed read when the area has none of its own. */
export const readFailedText = '获取数据失败,请重试';
/** No controller is connected (or it went away before the operation started). */
export const notConnectedText = '手柄未连接';
/** The controller went away while the operation waited. */
export const disconnectedText = '手柄已断开连接';
/** The model has no such command. */
export const unsupportedText = '该手柄不支持此功能';

/** Whether the operation that failed was a read or a write. */
export type OperationKind = 'read' | 'write';

/** Which text a code shows: a fixed text, or the retry text of the operation. */
const table: Record<LinkFailureCode, string | 'retry'> = {
  timeout: 'retry',
  refused: 'retry',
  superseded: 'retry',
  'bad-reply': 'retry',
  'not-connected': notConnectedText,
  disconnected: disconnectedText,
  unsupported: unsupportedText,
  // A value the controller cannot take: the check's own message when it gave one.
  'bad-value': 'retry',
};

/**
 * The translated text for a failure. `readText` is the area's read-failure text (a Chinese
 * key), used for failed reads instead of the general one. A `bad-value` failure that carries the
 * configuration check's refusal (already translated, "配置数据无效: …") shows that message.
 */
export function failureText(failure: LinkFailure, kind: OperationKind, readText?: string): string {
  if (failure.code === 'bad-value' && failure.detail?.startsWith(refused(''))) return failure.detail;
  const entry = table[failure.code];
  if (entry !== 'retry') return qors(entry);
  return qors(kind === 'write' ? writeFailedText : (readText ?? readFailedText));
}
