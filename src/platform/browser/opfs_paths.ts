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

export async function folderHandle(
  names: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

export function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
