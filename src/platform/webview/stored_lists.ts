// The plugin's default group: the prefix of its keys in the web's localStorage.
export const STORAGE_GROUP = 'CapacitorStorage';

/** A stored list of texts; null when nothing, or nothing readable as one, is stored. */
export function listOf(stored: string | null | undefined): string[] | null {
  if (stored == null) return null;
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list)
      ? list.filter((item): item is string => typeof item === 'string')
      : null;
  } catch {
    // Not a list this store wrote: read as no list.
    return null;
  }
}
