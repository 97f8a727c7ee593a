import { Directory } from '@capacitor/filesystem';

/** The one Capacitor directory that holds every path the app uses, and its Downloads folder. */
export interface StorageRoot {
  readonly directory: Directory;
  /** The Downloads directory, relative to `directory`; '' for the directory itself. */
  readonly downloads: string;
}

/** Android: the public Download folder of shared storage. */
export const ANDROID_STORAGE: StorageRoot = {
  directory: Directory.ExternalStorage,
  downloads: 'Download',
};

/** iOS: the app's Documents folder, which the Files app shows. */
export const IOS_STORAGE: StorageRoot = { directory: Directory.Documents, downloads: '' };

export function storageRootOf(platform: string): StorageRoot {
  return platform === 'ios' ? IOS_STORAGE : ANDROID_STORAGE;
}
