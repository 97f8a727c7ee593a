import { Directory } from '@capacitor/filesystem';

/** The one Capacitor directory that holds every path the app uses, and its Downloads folder. */
export interface StorageRoot {
  readonly directory: Directory;
  /** The Downloads directory, relative to `directory`; '' for the directory itself. */
  readonly downloads: string;
  /** Where the user sees the download folder, as it reads after "Find it in". */
  readonly shownAs: string;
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
  shownAs: 'the Files app, under Documents > Typenest',
};

/** iOS: the app's Documents folder, which the Files app shows. */
export const IOS_STORAGE: StorageRoot = {
  directory: Directory.Documents,
  downloads: '',
  // The app's own folder in Files is named after the app, and holds the download folder.
  shownAs: 'the Files app, under On My iPhone > Typenest > Typenest',
};

export function storageRootOf(platform: string): StorageRoot {
  return platform === 'ios' ? IOS_STORAGE : ANDROID_STORAGE;
}
