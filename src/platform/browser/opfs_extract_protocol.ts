import type { ExtractionSummary } from '../archive_extractor';

/** What the page asks of the extraction worker. */
export interface ExtractJob {
  readonly archive: string;
  readonly folder: string;
  /** The most bytes the files may declare per byte of archive. */
  readonly maxOutputRatio: number;
}

/** What the worker answers, once, when the job has ended. */
export type ExtractOutcome =
  | { readonly kind: 'done'; readonly summary: ExtractionSummary }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'unreadable' | 'oversized' | 'file'; readonly message: string };
