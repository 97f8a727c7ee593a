import { isCollectionFileName } from '../core/font/font_collection';
import { isAppFolderName } from '../core/partial_files';
import type { FileSystem } from '../ports/file_system';
import { isFontFileName } from '../core/font/font_file_name';
import { baseNameOf } from '../core/paths';
import { log } from '../core/log';

/** Bounds of a walk through the download folder, so that no folder tree can make it endless. */
export interface FontWalkLimits {
  readonly maxDepth: number;
  readonly maxFolders: number;
  readonly maxFiles: number;
}

const FOLDERS_AT_ONCE = 8;

const isListedFont = (path: string) => isFontFileName(path) || isCollectionFileName(path);

export const FONT_WALK_LIMITS: FontWalkLimits = { maxDepth: 12, maxFolders: 4000, maxFiles: 10000 };

/**
 * Every .ttf, .otf, .ttc and .otc file below `folder`, extracted folders included, in walk order. Links are
 * not followed; the app's own folder, where files are still being written, is left out; a folder that cannot be listed is passed.
 */
export async function fontFilesBelow(
  fileSystem: FileSystem,
  folder: string,
  limits: FontWalkLimits = FONT_WALK_LIMITS,
): Promise<string[]> {
  const files: string[] = [];
  let level: string[] = [folder];
  let listed = 0;
  // Level by level, each level's folders listed a few at a time: a listing is a round trip.
  for (let depth = 0; level.length > 0 && depth <= limits.maxDepth; depth++) {
    const next: string[] = [];
    for (let start = 0; start < level.length; start += FOLDERS_AT_ONCE) {
      const batch = level.slice(start, start + FOLDERS_AT_ONCE);
      if (listed + batch.length > limits.maxFolders) batch.length = limits.maxFolders - listed;
      listed += batch.length;
      const listings = await Promise.all(
        batch.map((path) =>
          fileSystem.listFolder(path).catch((reason: unknown) => {
            log.warn('your fonts', `${path} could not be listed`, reason);
            return [];
          }),
        ),
      );
      for (const entry of listings.flat()) {
        if (isAppFolderName(baseNameOf(entry.path))) continue;
        if (entry.kind === 'folder') next.push(entry.path);
        else if (entry.kind === 'file' && isListedFont(entry.path)) files.push(entry.path);
        if (files.length >= limits.maxFiles) return files;
      }
      if (listed >= limits.maxFolders) return files;
    }
    level = next;
  }
  return files;
}
