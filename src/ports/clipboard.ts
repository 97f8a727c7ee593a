/** The device's clipboard, written as plain text. */
export interface Clipboard {
  /** Rejects when the device refuses (no permission, or the page is not in front). */
  writeText(text: string): Promise<void>;
}
