// A file being written takes a hidden name beside its target and the target's name only when
// complete, so a failure or the end of the process never leaves a partial file under that name.
import { baseNameOf, parentOf } from './paths';

/** The hidden name `path` is written under until it is complete; `tag` tells apart several at once. */
export function partialPathOf(path: string, tag?: string): string {
  const name = baseNameOf(path);
  return `${parentOf(path)}/.${tag === undefined ? name : `${name}.${tag}`}.part`;
}

/** Whether a file or folder name is such a hidden name. */
export function isPartialName(name: string): boolean {
  return name.length > '..part'.length && name.startsWith('.') && name.endsWith('.part');
}
