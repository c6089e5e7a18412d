/**
 * The protected credential store: where the sign-in token is kept (the platform keychain or
 * keystore on a phone). Values are text under text keys; operations may reject.
 */
export interface CredentialStore {
  /** Whether values are protected by the platform (false for the stand-ins used on the web and in tests). */
  readonly isProtected: boolean;
  /** The value under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
