import type { FileSystem } from '../ports/file_system';
import { isAppFolderName } from './partial_files';
import { baseNameOf } from './paths';

// Files measured at once: each is a round trip to the store.
const AT_ONCE = 16;

/** The bytes of every file below `folder`, the app's own folder left out. */
export async function bytesBelow(fileSystem: FileSystem, folder: string): Promise<number> {
  let total = 0;
  let folders = [folder];
  while (folders.length > 0) {
    const listings = await Promise.all(folders.map((path) => fileSystem.listFolder(path)));
    const entries = listings.flat().filter((entry) => !isAppFolderName(baseNameOf(entry.path)));
    folders = entries.filter((entry) => entry.kind === 'folder').map((entry) => entry.path);
    const files = entries.filter((entry) => entry.kind === 'file');
    for (let start = 0; start < files.length; start += AT_ONCE) {
      const sizes = await Promise.all(
        files.slice(start, start + AT_ONCE).map((file) => fileSystem.fileSize(file.path)),
      );
      for (const size of sizes) total += size;
    }
  }
  return total;
}
