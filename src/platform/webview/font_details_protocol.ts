import type { FontDetails } from '../../model/font_details';
import { UnreadableFontError } from '../../ports/font_details_reader';

/** What the font details worker answers for the bytes of one file. */
export type FontDetailsOutcome =
  | { readonly kind: 'read'; readonly details: FontDetails }
  | { readonly kind: 'unreadable'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

/** The details of a worker's answer, or its failure as the reader's callers expect it. */
export function detailsOfOutcome(outcome: FontDetailsOutcome): FontDetails {
  switch (outcome.kind) {
    case 'read':
      return outcome.details;
    case 'unreadable':
      throw new UnreadableFontError(outcome.message);
    case 'failed':
      throw new Error(outcome.message);
  }
}
