import type { PartSummary } from '../../core/archive/extract_archive';
import type { ExtractionLimits } from '../../core/archive/extraction_plan';
import { AppError, isAppError } from '../../ports/errors';

/** This part was ended because another one failed. */
export class PartStoppedError extends AppError {
  constructor(message: string) {
    super('PartStoppedError', message);
  }
}

export function isPartStoppedError(error: unknown): error is PartStoppedError {
  return isAppError(error, 'PartStoppedError');
}

/** What the page asks of one extraction worker: its part of the archive. */
export interface ExtractJob {
  readonly archive: string;
  readonly folder: string;
  readonly limits: ExtractionLimits;
  /** Which of the `parts` workers writing this archive side by side this one is. */
  readonly part: number;
  readonly parts: number;
  /** Where in its part's run this job begins, and the most files it writes before it answers. */
  readonly resumeAt: number;
  readonly mostFiles: number;
  /** The broadcast channel on which the page stops every part when one has failed. */
  readonly stopChannel: string;
}

/**
 * Sent on a job's stop channel: part `part` failed, by a full store when `storageFull`. The parts
 * after it stop (its entries come first in the archive); a full store stops every part.
 */
export interface ExtractStop {
  readonly part: number;
  readonly storageFull: boolean;
}

/** What the worker answers, once, when the job has ended. */
export type ExtractOutcome =
  | { readonly kind: 'done'; readonly summary: PartSummary }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'oversized'; readonly message: string; readonly declaredBytes?: number }
  | {
      /** `full`: the store is full; `stopped`: ended because another part failed. */
      readonly kind: 'unreadable' | 'full' | 'stopped' | 'file';
      readonly message: string;
    };
