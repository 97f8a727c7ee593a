// POSIX paths onto the origin private file system, shared by the page and its workers.

export function pathParts(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`Not an absolute path: "${path}"`);
  const names = path.split('/').filter((name) => name !== '' && name !== '.');
  if (names.includes('..')) throw new TypeError(`Path leaves its folder: "${path}"`);
  return names;
}

export function splitPath(path: string): { folder: string[]; name: string } {
  const names = pathParts(path);
  const name = names.pop();
  if (name === undefined) throw new TypeError(`Path names no entry: "${path}"`);
  return { folder: names, name };
}

// The origin's private root, asked for once: every path is resolved from it, and each ask is a
// round trip to the browser (a walk of the download folder made one per folder).
let root: Promise<FileSystemDirectoryHandle> | null = null;

function rootFolder(): Promise<FileSystemDirectoryHandle> {
  if (root === null) {
    const asked = navigator.storage.getDirectory();
    root = asked;
    // One that could not be had is asked for again the next time.
    asked.catch(() => {
      if (root === asked) root = null;
    });
  }
  return root;
}

export async function folderHandle(
  names: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let folder = await rootFolder();
  for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

export function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
