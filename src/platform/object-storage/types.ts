/** Putting one picture into the object-storage service under a key, with an upload token. */
export interface StoredObject {
  /** The key the storage service reports it stored the picture under. */
  key: string;
}

/** Why an upload failed: the token was refused (expired or unknown), the service refused the file, or no answer. */
export type UploadFailure = 'token-refused' | 'refused' | 'network';

export class ObjectStorageError extends Error {
  constructor(
    readonly reason: UploadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ObjectStorageError';
  }
}

export interface ObjectStorage {
  /**
   * Uploads `picture` under `key`. Resolves with what the service reports; rejects with an
   * `ObjectStorageError` (a reply without a key counts as refused).
   */
  upload(picture: Blob, key: string, token: string, fileName: string): Promise<StoredObject>;
}
