import type { FontDetails } from '../../model/font_details';
import { UnreadableFontError } from '../../ports/font_details_reader';

/** What the font details worker answers for the bytes of one file. */
export type FontDetailsOutcome =
  | { readonly kind: 'read'; readonly details: FontDetails }
  /** A collection: each face's details, null where a face cannot be read. */
  | { readonly kind: 'faces'; readonly faces: readonly (FontDetails | null)[] }
  | { readonly kind: 'unreadable'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

/** The details of a worker's answer, or its failure as the reader's callers expect it. */
export function detailsOfOutcome(outcome: FontDetailsOutcome): FontDetails {
  switch (outcome.kind) {
    case 'read':
      return outcome.details;
    case 'faces':
      throw new UnreadableFontError('The file is a font collection, which holds several fonts.');
    case 'unreadable':
      throw new UnreadableFontError(outcome.message);
    case 'failed':
      throw new Error(outcome.message);
  }
}

/** The faces of a worker's answer: a single font's one, or each of a collection's. */
export function facesOfOutcome(outcome: FontDetailsOutcome): readonly (FontDetails | null)[] {
  return outcome.kind === 'faces' ? outcome.faces : [detailsOfOutcome(outcome)];
}
