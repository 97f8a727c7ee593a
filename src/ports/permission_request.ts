export type PermissionAnswer = 'granted' | 'denied';

export interface StoragePermissionAnswers {
  readonly storage: PermissionAnswer;
  readonly manageExternalStorage: PermissionAnswer;
}

export interface PermissionRequest {
  /** Asks for the storage and the all-files access permissions in one request. */
  requestStorage(): Promise<StoragePermissionAnswers>;
}
