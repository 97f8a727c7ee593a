// A file being written takes a hidden name beside its target and the target's name only when
// complete, so a failure or the end of the process never leaves a partial file under that name.

/** The hidden name `path` is written under until it is complete. */
export function partialPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash)}/.${path.slice(slash + 1)}.part`;
}

/** Whether a file or folder name is such a hidden name. */
export function isPartialName(name: string): boolean {
  return name.length > '..part'.length && name.startsWith('.') && name.endsWith('.part');
}
