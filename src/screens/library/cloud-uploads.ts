/**
 * Uploads of stored configurations to the user's cloud list, as a model's library and the list
 * of all configurations both send them: one at a time, each under its own model's drive type.
 */
import type { CloudModel } from '@/link/cloud-record';
import type { HttpManage } from '@/toolkit/http-manage';
import { failureOf, RiloSaveCloudKeyboardVM } from './cloud-client';

/** One upload: the model whose drive type it carries, its data text and its name. */
export interface PendingUpload {
  model: CloudModel;
  text: string;
  name: string;
}

export interface UploadDeps {
  http: HttpManage;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

/** Sends one upload; resolves with the failure's message, or undefined once the service took it. */
export function uploadToCloud(http: HttpManage, upload: PendingUpload): Promise<string | undefined> {
  return failureOf((onError, onSuccess) =>
    new RiloSaveCloudKeyboardVM(upload.model, http).saveCloudKeyboard(
      upload.text,
      upload.name,
      onError,
      onSuccess,
    ),
  );
}

/**
 * Sends `pending` in order behind the loading dialog; the first failure stops the rest (those
 * before it stay uploaded) and is shown once the dialog has closed. The dialog closes whatever
 * happens. A complete run shows nothing more. Resolves with the failure's message, if any.
 */
export async function uploadInTurn(
  deps: UploadDeps,
  pending: readonly PendingUpload[],
): Promise<string | undefined> {
  deps.showLoading();
  let failure: string | undefined;
  try {
    for (const upload of pending) {
      failure = await uploadToCloud(deps.http, upload);
      if (failure !== undefined) break;
    }
  } finally {
    deps.hideLoading();
  }
  if (failure !== undefined) deps.toast(failure);
  return failure;
}
