/** A file chosen by the user, read only when asked. */
export interface PickedFile {
  /** Where the file lies, or null when the platform gives no path. */
  readonly path: string | null;
  read(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** Lets the user choose one file with one of `extensions` (without dots); null when cancelled. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}
