import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { FileSystem, FileSystemEntry, FileWriter } from '../../ports/file_system';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { StorageRoot } from './storage_root';

/** A path as the plugin takes it: relative to the storage root's directory. */
interface Location {
  readonly directory: StorageRoot['directory'];
  readonly path: string;
}

// Android and iOS answer with this code, the plugin's web implementation with these words.
const NOT_FOUND_CODE = 'OS-PLUG-FILE-0008';

function isMissing(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === NOT_FOUND_CODE || (typeof message === 'string' && /does not exist/i.test(message))
  );
}

/** The POSIX path of a file URI ("file:///storage/emulated/0" to "/storage/emulated/0"). */
function posixPathOf(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
  return path.replace(/\/+$/, '') || '/';
}

/**
 * The file system on Capacitor's Filesystem plugin. Every path lies under one storage root; the
 * POSIX path of that root is asked of the plugin once, so paths are the device's real ones.
 */
export class CapacitorFileSystem implements FileSystem {
  private _rootPath: Promise<string> | undefined;

  constructor(private readonly _root: StorageRoot) {}

  /** The POSIX path of the storage root's directory. */
  rootPath(): Promise<string> {
    this._rootPath ??= Filesystem.getUri({ directory: this._root.directory, path: '' }).then(
      ({ uri }) => posixPathOf(uri),
      (error: unknown) => {
        this._rootPath = undefined;
        throw error;
      },
    );
    return this._rootPath;
  }

  /** The file URI the native plugins take for a path of this file system. */
  async uriOf(path: string): Promise<string> {
    return (await Filesystem.getUri(await this._locate(path))).uri;
  }

  private async _locate(path: string): Promise<Location> {
    const root = await this.rootPath();
    const trimmed = path.replace(/\/+$/, '');
    const prefix = root === '/' ? '' : root;
    if (trimmed !== prefix && !trimmed.startsWith(`${prefix}/`)) {
      throw new Error(`"${path}" lies outside the app's storage at "${root}"`);
    }
    return { directory: this._root.directory, path: trimmed.slice(prefix.length + 1) };
  }

  private async _kind(path: string): Promise<'file' | 'directory' | null> {
    const location = await this._locate(path);
    // The root itself always exists, although the web implementation keeps no entry for it.
    if (location.path === '') return 'directory';
    try {
      return (await Filesystem.stat(location)).type;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async folderExists(path: string): Promise<boolean> {
    return (await this._kind(path)) === 'directory';
  }

  async createFolder(path: string): Promise<void> {
    if (await this.folderExists(path)) return;
    try {
      await Filesystem.mkdir({ ...(await this._locate(path)), recursive: true });
    } catch (error) {
      // Made meanwhile by another caller: that is what was asked for.
      if (!(await this.folderExists(path))) throw error;
    }
  }

  async listFolder(path: string): Promise<FileSystemEntry[]> {
    if (!(await this.folderExists(path))) throw new Error(`No folder at "${path}"`);
    const { files } = await Filesystem.readdir(await this._locate(path));
    const prefix = path.replace(/\/+$/, '');
    return files.map((file) => ({
      path: `${prefix}/${file.name}`,
      kind: file.type === 'directory' ? 'folder' : 'file',
    }));
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this._kind(path)) === 'file';
  }

  async fileSize(path: string): Promise<number> {
    return (await Filesystem.stat(await this._locate(path))).size;
  }

  async lastModified(path: string): Promise<number> {
    return (await Filesystem.stat(await this._locate(path))).mtime;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(await this._locate(path));
    // The web implementation hands back what was stored, a Blob for downloaded files.
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  /**
   * The file as a Blob the web view reads from the shell's own server
   * (`Capacitor.convertFileSrc`), in slices as it is read: no base64 copy over the bridge.
   */
  async blobOf(path: string): Promise<Blob> {
    const response = await fetch(Capacitor.convertFileSrc(await this.uriOf(path)));
    if (!response.ok) throw new Error(`"${path}" could not be read (${response.status})`);
    return response.blob();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      ...(await this._locate(path)),
      data: bytesToBase64(bytes),
      recursive: true,
    });
  }

  async openWrite(path: string): Promise<FileWriter> {
    const location = await this._locate(path);
    // The plugin fails a write whose parent another call made meanwhile; the folder is there then.
    await Filesystem.writeFile({ ...location, data: '', recursive: true }).catch(async () => {
      await this.createFolder(path.slice(0, path.lastIndexOf('/')));
      await Filesystem.writeFile({ ...location, data: '', recursive: true });
    });
    return {
      write: async (chunk) => {
        await Filesystem.appendFile({ ...location, data: bytesToBase64(chunk) });
      },
      close: async () => undefined,
      abort: async () => undefined,
    };
  }

  async delete(path: string): Promise<void> {
    const kind = await this._kind(path);
    const location = await this._locate(path);
    if (kind === 'directory') await Filesystem.rmdir({ ...location, recursive: true });
    else if (kind === 'file') await Filesystem.deleteFile(location);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this._locate(from);
    const target = await this._locate(to);
    if (!(await this.fileExists(from))) throw new Error(`No file at "${from}"`);
    // The plugin's platforms differ on a target that exists; removing it first makes them agree.
    await this.delete(to);
    await Filesystem.rename({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  }

  async availableSpace(): Promise<number | null> {
    // The plugin has no free-space query.
    return null;
  }

  async downloadsDirectory(): Promise<string | null> {
    const root = await this.rootPath();
    const downloads = this._root.downloads;
    if (!downloads) return root;
    return root === '/' ? `/${downloads}` : `${root}/${downloads}`;
  }
}
