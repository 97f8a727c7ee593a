import type { FileSystem, FileSystemEntry, FileWriter } from '../../ports/file_system';
import { folderHandle, isMissing, pathParts, splitPath } from './opfs_paths';
import { availableStorage } from './storage_estimate';

/** Where the web build keeps the public Downloads directory inside the origin's private store. */
export const WEB_DOWNLOADS_DIRECTORY = '/Download';

type Directory = FileSystemDirectoryHandle;

/** The file system on the browser's origin private file system, so files survive reloads. */
export class OpfsFileSystem implements FileSystem {
  private _folder(names: string[], create: boolean): Promise<Directory> {
    return folderHandle(names, create);
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { folder, name } = splitPath(path);
    return (await this._folder(folder, create)).getFileHandle(name, { create });
  }

  async folderExists(path: string): Promise<boolean> {
    try {
      await this._folder(pathParts(path), false);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async createFolder(path: string): Promise<void> {
    await this._folder(pathParts(path), true);
  }

  async listFolder(path: string): Promise<FileSystemEntry[]> {
    const folder = await this._folder(pathParts(path), false);
    const prefix = path.replace(/\/+$/, '');
    const entries: FileSystemEntry[] = [];
    for await (const [name, handle] of folder.entries()) {
      entries.push({ path: `${prefix}/${name}`, kind: handle.kind === 'file' ? 'file' : 'folder' });
    }
    return entries;
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      await this._file(path, false);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this._file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async fileSize(path: string): Promise<number> {
    return (await (await this._file(path, false)).getFile()).size;
  }

  async lastModified(path: string): Promise<number> {
    return (await (await this._file(path, false)).getFile()).lastModified;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const writer = await this.openWrite(path);
    try {
      await writer.write(bytes);
      await writer.close();
    } catch (error) {
      // The write's own failure is the one to report; a failed abort leaves nothing more.
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }

  async openWrite(path: string): Promise<FileWriter> {
    const stream = await (await this._file(path, true)).createWritable({ keepExistingData: false });
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async delete(path: string): Promise<void> {
    const { folder, name } = splitPath(path);
    try {
      await (await this._folder(folder, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this._file(from, false);
    const target = splitPath(to);
    const targetFolder = await this._folder(target.folder, true);
    // Only a file is replaced: a folder of that name fails the move below instead of being lost.
    if (await this.fileExists(to)) await this.delete(to);
    const movable = source as FileSystemFileHandle & {
      move?: (folder: Directory, name: string) => Promise<void>;
    };
    if (movable.move) {
      await movable.move(targetFolder, target.name);
      return;
    }
    // Browsers without move(): copy through a stream, then drop the source.
    const file = await source.getFile();
    const writable = await (
      await targetFolder.getFileHandle(target.name, { create: true })
    ).createWritable();
    await file.stream().pipeTo(writable);
    await this.delete(from);
  }

  async downloadsDirectory(): Promise<string | null> {
    return WEB_DOWNLOADS_DIRECTORY;
  }

  availableSpace(): Promise<number | null> {
    return availableStorage();
  }
}
