/** Opening an address outside the app (the phone's browser). */
export interface UrlOpener {
  openExternal(url: string): Promise<void>;
}
