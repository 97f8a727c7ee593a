// The app keeps its own files (downloads still arriving, extraction journals, files waiting for
// their names) in a hidden folder of its own inside each folder it writes into. No archive entry
// may land in a folder of that name, so nothing an archive holds can take or clear such a file,
// and a file of any other name, hidden or ending in ".part", is the user's own.
import { baseNameOf, parentOf } from './paths';

const APP_FOLDER = '.typenest';
const DOWNLOADING = 'downloading';
const PARTIAL_SUFFIX = '.part';

/** Whether a file or folder name is the app's own folder's, in any case. */
export function isAppFolderName(name: string): boolean {
  return name.normalize('NFC').toLowerCase() === APP_FOLDER;
}

/** The app's own folder inside `folder`. */
export function appFolderOf(folder: string): string {
  return `${folder.replace(/\/+$/, '')}/${APP_FOLDER}`;
}

/**
 * The mark the downloader leaves for an archive it stored at `path`: an empty file in the app's
 * folder beside it. An extraction never replaces a marked file.
 */
export function downloadedMarkOf(path: string): string {
  return `${appFolderOf(parentOf(path))}/downloaded/${baseNameOf(path)}`;
}

/** Where the downloads into `folder` arrive before they take their names. */
export function downloadingFolderOf(folder: string): string {
  return `${appFolderOf(folder)}/${DOWNLOADING}`;
}

/**
 * The hidden file a download to `target`, a path below `folder`, arrives in: one per target, so
 * that it can be told whose it is.
 */
export function partialPathOf(folder: string, target: string): string {
  const base = folder.replace(/\/+$/, '');
  // Only "%" and "/" are escaped, so that the name stays as short as the file system needs.
  const name = target
    .slice(base.length + 1)
    .replace(/%/g, '%25')
    .replace(/\//g, '%2F');
  return `${downloadingFolderOf(base)}/${name}${PARTIAL_SUFFIX}`;
}

/** The target whose download arrives in `partial`, or null when it is not such a file. */
export function targetOfPartial(folder: string, partial: string): string | null {
  const name = baseNameOf(partial);
  if (parentOf(partial) !== downloadingFolderOf(folder) || !name.endsWith(PARTIAL_SUFFIX))
    return null;
  try {
    return `${folder.replace(/\/+$/, '')}/${decodeURIComponent(name.slice(0, -PARTIAL_SUFFIX.length))}`;
  } catch {
    // Not a name this app encoded, so not one of its partial files.
    return null;
  }
}
