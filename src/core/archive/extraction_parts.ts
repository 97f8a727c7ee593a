import type { PlannedEntry } from './extraction_plan';

// An archive of many entries is written by several workers, each a contiguous run of entries in
// archive order: the browser's store answers several callers at once, where one caller spends
// most of its time waiting for it. Every part works the runs out alike from the same plan.

/** What one file costs beside its bytes, in bytes of decoding: the store's round trips. */
const FILE_COST = 256 * 1024;

/** The fewest files and bytes worth a part of their own. */
const FILES_PER_PART = 4;
const BYTES_PER_PART = 512 * 1024;

const costOf = ({ entry }: PlannedEntry) =>
  entry.directory ? 0 : entry.uncompressedSize + FILE_COST;

/** How many of at most `most` parts the plan is worth. */
function partsFor(planned: readonly PlannedEntry[], most: number): number {
  const files = planned.filter(({ entry }) => !entry.directory);
  const bytes = files.reduce((sum, { entry }) => sum + entry.uncompressedSize, 0);
  return Math.max(
    1,
    Math.min(most, Math.floor(files.length / FILES_PER_PART), Math.floor(bytes / BYTES_PER_PART)),
  );
}

/**
 * The run of planned entries, `[from, to)`, that part `part` of `parts` writes: runs of about
 * equal cost, in order, together the whole plan. Parts past what the plan is worth get none.
 */
export function shareOf(
  planned: readonly PlannedEntry[],
  part: number,
  parts: number,
): { readonly from: number; readonly to: number } {
  const used = partsFor(planned, parts);
  const total = planned.reduce((sum, entry) => sum + costOf(entry), 0);
  // An entry belongs to the part in whose stretch of the total its middle lies.
  const partAt = (index: number, before: number) =>
    total === 0
      ? 0
      : Math.min(used - 1, Math.floor(((before + costOf(planned[index]!) / 2) / total) * used));
  let from = planned.length;
  let to = planned.length;
  let before = 0;
  for (let index = 0; index < planned.length; index++) {
    const owner = partAt(index, before);
    before += costOf(planned[index]!);
    if (owner === part && from === planned.length) from = index;
    if (owner > part) {
      to = index;
      break;
    }
  }
  return from === planned.length ? { from: 0, to: 0 } : { from, to };
}
