/**
 * `KvDeleteUserVM`: asks the service to delete the signed-in account. The service knows the
 * account by the token; the id travels as the service's interface has it (address and body).
 */
import { HttpManage } from '@/toolkit/http-manage';
import { debugLog } from '@/toolkit/log';
import { Notifier } from '@/toolkit/store';

export const deleteUserPath = '/mobile/v1/users/delete';

export class KvDeleteUserVM extends Notifier {
  busy = false;

  constructor(private readonly http: HttpManage = HttpManage.shared) {
    super();
  }

  /**
   * Calls `onSuccess` when the envelope says the account is gone, `onError` with the message
   * otherwise; a reply that is not the envelope is logged and calls neither. One request at a time.
   */
  async deleteUserVM(id: string, onError: (message: string) => void, onSuccess: () => void): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notify();
    try {
      const reply = await this.http.postRequestBySplice(deleteUserPath, { id });
      let succeeded = false;
      HttpManage.processingResponseState(onError, () => (succeeded = true), reply);
      if (succeeded) onSuccess();
    } catch (e) {
      debugLog('http', deleteUserPath, 'reply not readable', e instanceof Error ? e.message : String(e));
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}
