/** What became of a file handed out: a browser download, sent on through the share sheet, or left. */
export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled';

/** Hands a file of the app's folders to the user, outside the app. */
export interface FileExport {
  /**
   * Saves a copy of the file at `path` where the user can reach it (a browser download, a share
   * sheet); rejects when it could not be handed out.
   */
  saveToDevice(path: string): Promise<SaveOutcome>;
}
