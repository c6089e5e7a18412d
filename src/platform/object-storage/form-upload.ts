/**
 * The storage service's HTTP upload form: a multipart POST of `token`, `key` and `file`, answered
 * with JSON `{ key, hash }`, or an HTTP error with `{ error }` (401 for a token it does not take).
 */
import { debugLog } from '@/toolkit/log';
import { ObjectStorageError, type ObjectStorage, type StoredObject } from './types';

/** Longest wait for one upload. */
export const uploadTimeoutMs = 30_000;

export class FormUploadStorage implements ObjectStorage {
  constructor(
    private readonly uploadUrl: () => string,
    private readonly timeoutMs = uploadTimeoutMs,
  ) {}

  async upload(picture: Blob, key: string, token: string, fileName: string): Promise<StoredObject> {
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    form.append('file', picture, fileName);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    let res: Response;
    let body: unknown;
    try {
      res = await fetch(this.uploadUrl(), { method: 'POST', body: form, signal: abort.signal });
      body = await res.json().catch(() => undefined);
    } catch (e) {
      // The token travels in the form only; the log names the failure, never the fields.
      debugLog('http', 'upload failed', e instanceof Error ? e.message : String(e));
      throw new ObjectStorageError('network', 'no answer from the storage service');
    } finally {
      clearTimeout(timer);
    }
    const error = readText(body, 'error');
    if (res.status === 401) throw new ObjectStorageError('token-refused', error ?? 'token refused');
    if (!res.ok) throw new ObjectStorageError('refused', error ?? `HTTP ${res.status}`);
    const stored = readText(body, 'key');
    if (stored === undefined || stored === '') throw new ObjectStorageError('refused', 'reply without a key');
    return { key: stored };
  }
}

function readText(body: unknown, name: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}
