const LOCK_NAME = 'typenest-extraction';
const ARCHIVE_LOCK_PREFIX = 'typenest-extracting ';

function lockManager(): LockManager | undefined {
  return (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
}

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
  const locks = lockManager();
  if (!locks) return work();
  return locks.request(LOCK_NAME, { mode }, work);
}

/**
 * Runs `work` as the one extraction of `archive` under way: a second one, of this tab or another,
 * waits for the first to end, so the two never write the same files (nor the same hidden ones)
 * at once; each then ends whole, with its own outcome. Where the runtime has no Web Locks, `work`
 * runs at once (one page's extractions already queue).
 */
export function withArchiveLock<T>(archive: string, work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (!locks) return work();
  return locks.request(`${ARCHIVE_LOCK_PREFIX}${archive}`, { mode: 'exclusive' }, work);
}

const FOLDER_LOCK_PREFIX = 'typenest-extraction-into ';

/**
 * Runs `work` as the only extraction into `folder` of the origin, in any tab: files are written
 * under their own names, which two extractions into one folder must not share.
 */
export function withFolderExtraction<T>(folder: string, work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (!locks) return work();
  // Stores on phones compare names without case: one folder, however it is spelled.
  const key = folder.replace(/\/+$/, '').normalize('NFC').toLowerCase();
  return locks.request(`${FOLDER_LOCK_PREFIX}${key}`, { mode: 'exclusive' }, work);
}
