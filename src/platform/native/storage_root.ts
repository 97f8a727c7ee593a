import { Directory } from '@capacitor/filesystem';

/** The one Capacitor directory that holds every path the app uses, and its Downloads folder. */
export interface StorageRoot {
  readonly directory: Directory;
  /** The Downloads directory, relative to `directory`; '' for the directory itself. */
  readonly downloads: string;
}

/**
 * Android: the public Documents folder of shared storage. The plugin reaches the Download folder
 * (through `ExternalStorage`) only up to Android 10; from Android 11 on it reaches Documents for
 * the files and folders the app made itself, which is all this folder holds, and the Files app
 * shows them under Documents.
 */
export const ANDROID_STORAGE: StorageRoot = {
  directory: Directory.Documents,
  downloads: '',
};

/** iOS: the app's Documents folder, which the Files app shows. */
export const IOS_STORAGE: StorageRoot = { directory: Directory.Documents, downloads: '' };

export function storageRootOf(platform: string): StorageRoot {
  return platform === 'ios' ? IOS_STORAGE : ANDROID_STORAGE;
}
