/** Hands a file of the app's folders to the user, outside the app. */
export interface FileExport {
  /** Saves a copy of the file at `path` where the user can reach it (a browser download, a share sheet). */
  saveToDevice(path: string): Promise<void>;
}
