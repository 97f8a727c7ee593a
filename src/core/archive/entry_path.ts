import { hasControlCharacter } from '../control_characters';

export interface EntryTarget {
  /** Path below the target folder, components joined by "/", none empty, "." or "..". */
  readonly path: string;
  readonly isFolder: boolean;
}

const DRIVE_PREFIX = /^[A-Za-z]:/;

/**
 * Where an archive entry lands below the folder it is extracted into, or null when it must not be
 * written: a name that is absolute ("/x", "C:x"), climbs out with "..", or holds a control
 * character. Backslashes count as "/".
 */
export function entryTargetOf(name: string): EntryTarget | null {
  if (hasControlCharacter(name)) return null;
  const slashed = name.replace(/\\/g, '/');
  if (slashed.startsWith('/') || DRIVE_PREFIX.test(slashed)) return null;
  const components = slashed.split('/').filter((part) => part !== '' && part !== '.');
  if (components.length === 0 || components.includes('..')) return null;
  return { path: components.join('/'), isFolder: slashed.endsWith('/') };
}
