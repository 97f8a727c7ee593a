import { isPartialName } from '../core/partial_files';
import type { FileSystem } from '../platform/file_system';
import { isFontFileName } from './custom_text_provider';
import { entryNameOf } from './download_provider';

/** Bounds of a walk through the download folder, so that no folder tree can make it endless. */
export interface FontWalkLimits {
  readonly maxDepth: number;
  readonly maxFolders: number;
  readonly maxFiles: number;
}

export const FONT_WALK_LIMITS: FontWalkLimits = { maxDepth: 12, maxFolders: 4000, maxFiles: 10000 };

/**
 * Every .ttf and .otf file below `folder`, extracted folders included, in walk order. Links are
 * not followed; files still being written are left out; a folder that cannot be listed is passed.
 */
export async function fontFilesBelow(
  fileSystem: FileSystem,
  folder: string,
  limits: FontWalkLimits = FONT_WALK_LIMITS,
): Promise<string[]> {
  const files: string[] = [];
  const queue: [path: string, depth: number][] = [[folder, 0]];
  let listed = 0;
  while (queue.length > 0 && listed < limits.maxFolders && files.length < limits.maxFiles) {
    const [path, depth] = queue.shift()!;
    listed += 1;
    let entries;
    try {
      entries = await fileSystem.listFolder(path);
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (isPartialName(entryNameOf(entry))) continue;
      if (entry.kind === 'folder' && depth < limits.maxDepth) queue.push([entry.path, depth + 1]);
      if (entry.kind === 'file' && isFontFileName(entry.path) && files.length < limits.maxFiles) {
        files.push(entry.path);
      }
    }
  }
  return files;
}
