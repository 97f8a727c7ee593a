import {
  mkdir,
  mkdtemp,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  statfs,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import {
  checkWriteCount,
  StorageFullError,
  type FileSystem,
  type FileSystemEntry,
  type FileWriter,
} from '../../src/ports/file_system';

export interface NodeFileSystemOptions {
  /** What `downloadsDirectory()` answers; null stands for a platform without one. */
  downloadsDirectory?: string | null;
  /** What `availableSpace()` answers; unset, the free space of the disk holding the root. */
  availableSpace?: number | null;
  /**
   * Bytes the root may hold. A write that would pass it stores what fits and answers the count
   * the origin private file system answers at its quota (2^32 - 8), not a failure; the free
   * space it reports stays that of the disk, as a browser's estimate does.
   */
  quota?: number;
}

/** What the origin private file system's synchronous write answers at the quota. */
const COUNT_AT_QUOTA = 4_294_967_288;

async function sizeOfTree(folder: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    try {
      total += (await stat(join(entry.parentPath, entry.name))).size;
    } catch (error) {
      // Renamed or removed since the listing, by writes going on side by side.
      if (!isMissing(error)) throw error;
    }
  }
  return total;
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** The app's file system on real files: every POSIX path lives under one temporary root. */
export class NodeFileSystem implements FileSystem {
  private readonly _downloads: string | null;
  private readonly _availableSpace: number | null | undefined;
  private readonly _quota: number | undefined;
  private readonly _openForWriting = new Set<string>();
  /** Paths opened for writing while an earlier writer of the same path was still open. */
  readonly overlappingWrites: string[] = [];

  constructor(
    readonly root: string,
    options: NodeFileSystemOptions = {},
  ) {
    this._downloads =
      options.downloadsDirectory === undefined ? '/Download' : options.downloadsDirectory;
    this._availableSpace = options.availableSpace;
    this._quota = options.quota;
  }

  static async create(options: NodeFileSystemOptions = {}): Promise<NodeFileSystem> {
    return new NodeFileSystem(await mkdtemp(join(tmpdir(), 'typenest-fs-')), options);
  }

  async dispose(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }

  /** The real location of a POSIX path; one that would leave the root is refused. */
  local(path: string): string {
    if (!path.startsWith('/')) throw new TypeError(`Not an absolute path: "${path}"`);
    const local = resolve(this.root, `.${path}`);
    if (local !== this.root && !local.startsWith(this.root + sep)) {
      throw new TypeError(`Path leaves the root: "${path}"`);
    }
    return local;
  }

  async folderExists(path: string): Promise<boolean> {
    try {
      return (await stat(this.local(path))).isDirectory();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async createFolder(path: string): Promise<void> {
    await mkdir(this.local(path), { recursive: true });
  }

  async listFolder(path: string): Promise<FileSystemEntry[]> {
    const prefix = path.replace(/\/+$/, '');
    const entries = await readdir(this.local(path), { withFileTypes: true });
    return entries.map((entry) => ({
      path: `${prefix}/${entry.name}`,
      kind: entry.isDirectory() ? 'folder' : entry.isSymbolicLink() ? 'link' : 'file',
    }));
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      return (await stat(this.local(path))).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.local(path)));
  }

  async fileSize(path: string): Promise<number> {
    const found = await stat(this.local(path));
    if (!found.isFile()) throw new Error(`No file at "${path}"`);
    return found.size;
  }

  async lastModified(path: string): Promise<number> {
    return (await stat(this.local(path))).mtimeMs;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this._quota !== undefined) {
      const writer = await this.openWrite(path);
      try {
        await writer.write(bytes);
      } finally {
        await writer.close();
      }
      return;
    }
    const local = this.local(path);
    await mkdir(dirname(local), { recursive: true });
    await writeFile(local, bytes);
  }

  async openWrite(path: string): Promise<FileWriter> {
    const local = this.local(path);
    if (this._openForWriting.has(local)) this.overlappingWrites.push(path);
    this._openForWriting.add(local);
    await mkdir(dirname(local), { recursive: true });
    const handle = await open(local, 'w');
    let closed = false;
    let at = 0;
    const finish = async () => {
      if (closed) return;
      closed = true;
      this._openForWriting.delete(local);
      await handle.close();
    };
    const rawWrite = async (chunk: Uint8Array): Promise<number> => {
      if (this._quota === undefined)
        return (await handle.write(chunk, 0, chunk.byteLength, at)).bytesWritten;
      const room = Math.max(0, this._quota - (await sizeOfTree(this.root)));
      if (room >= chunk.byteLength)
        return (await handle.write(chunk, 0, chunk.byteLength, at)).bytesWritten;
      await handle.write(chunk, 0, room, at);
      return COUNT_AT_QUOTA;
    };
    return {
      write: async (chunk) => {
        checkWriteCount(await rawWrite(chunk), chunk.byteLength, path);
        at += chunk.byteLength;
      },
      close: async () => {
        if (closed) return;
        try {
          const { size } = await handle.stat();
          if (size !== at) throw new StorageFullError(`"${path}" holds ${size} of ${at} bytes`);
        } finally {
          await finish();
        }
      },
      abort: finish,
    };
  }

  async delete(path: string): Promise<void> {
    await rm(this.local(path), { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.local(from), this.local(to));
  }

  async downloadsDirectory(): Promise<string | null> {
    return this._downloads;
  }

  async availableSpace(): Promise<number | null> {
    if (this._availableSpace !== undefined) return this._availableSpace;
    const disk = await statfs(this.root);
    return disk.bavail * disk.bsize;
  }
}
