import type { FileSystem } from '../ports/file_system';

export const DOWNLOAD_FOLDER_NAME = 'Typenest';

/** The download folder: the platform's Downloads directory followed by "/Typenest". */
export async function downloadFolderOf(fileSystem: FileSystem): Promise<string | null> {
  const downloads = await fileSystem.downloadsDirectory();
  return downloads ? `${downloads.replace(/\/+$/, '')}/${DOWNLOAD_FOLDER_NAME}` : null;
}
