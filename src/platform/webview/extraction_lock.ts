const LOCK_NAME = 'typenest-extraction';

/**
 * Runs `work` holding the extraction lock of the origin: shared by extractions, exclusive for the
 * start-up clean-up of what cut-off ones left. A clean-up so never meets an extraction still
 * writing: not one of this page, nor a worker of the page before a reload that has yet to end,
 * nor one of another tab. Where the runtime has no Web Locks, `work` runs at once.
 */
export function withExtractionLock<T>(
  mode: 'shared' | 'exclusive',
  work: () => Promise<T>,
): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks) return work();
  return locks.request(LOCK_NAME, { mode }, work);
}
