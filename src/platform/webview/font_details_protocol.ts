import type { FontDetails } from '../../model/font_details';

/** What the font details worker answers for the bytes of one file. */
export type FontDetailsOutcome =
  | { readonly kind: 'read'; readonly details: FontDetails }
  | { readonly kind: 'unreadable'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };
