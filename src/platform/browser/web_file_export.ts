import type { FileExport, SaveOutcome } from '../../ports/file_export';
import { folderHandle, splitPath } from './opfs_paths';

// Long enough for the browser to have taken the file over; the address is dropped then.
const ADDRESS_LIFETIME_MS = 60_000;

/** The browser's own download of a file of the origin private file system. */
export class WebFileExport implements FileExport {
  async saveToDevice(path: string): Promise<SaveOutcome> {
    const { folder, name } = splitPath(path);
    const file = await (await (await folderHandle(folder, false)).getFileHandle(name)).getFile();
    // The file is handed over by reference: its bytes never pass through the page's heap.
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
    return 'downloaded';
  }
}
