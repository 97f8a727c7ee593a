// Paths of the app's file systems and addresses' path names: segments joined by "/".

/** The last segment of a path: a file's or folder's own name. */
export function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The path of the folder holding `path`: everything before its last "/". */
export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}
