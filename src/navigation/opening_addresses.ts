import { baseNameOf } from '../core/paths';
let openings = 0;

/**
 * A fresh address for one opening of a screen. The navigation stack keeps one page per address,
 * so a screen opened again must get another one to be made anew with its own arguments.
 */
export function openingPath(path: string): string {
  const opening = `${Date.now().toString(36)}-${(++openings).toString(36)}`;
  return path.replace(':opening', opening);
}

/** The opening segment of an address made by `openingPath`. */
export function openingOf(pathname: string): string {
  return baseNameOf(pathname);
}
