/** Writing a text to the system clipboard (share codes). */
export interface ClipboardService {
  /** Resolves once the text is on the clipboard; rejects when the platform refused it. */
  writeText(text: string): Promise<void>;
}
