/**
 * Bytes the origin may still store, from the browser's own estimate; null when it gives none.
 * Chromium's estimate can lie above the real quota (it ignores a lowered one), so this only
 * refuses what surely cannot fit: every write's count still decides whether the store is full.
 */
export async function availableStorage(): Promise<number | null> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    if (quota === undefined || usage === undefined) return null;
    return Math.max(0, quota - usage);
  } catch {
    // A browser that cannot estimate: the space is unknown, and writes find a full store.
    return null;
  }
}
