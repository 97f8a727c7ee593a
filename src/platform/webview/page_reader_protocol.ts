import type { DetailPageAddresses } from '../page_reader';

/** One page for the page reader worker to read. */
export type PageReadJob =
  | {
      readonly kind: 'list';
      readonly html: string;
      readonly isSearch: boolean;
      readonly maxContentBlocks: number;
    }
  | { readonly kind: 'detail'; readonly html: string };

/** What the page reader worker answers for one page. */
export type PageReadOutcome =
  /**
   * Each record's five fields in a row, joined in one text, with the length of each: one text
   * and one array cross to the page far quicker than thousands of texts or objects.
   */
  | { readonly kind: 'list'; readonly fields: string; readonly lengths: Uint32Array }
  | { readonly kind: 'detail'; readonly addresses: DetailPageAddresses }
  | { readonly kind: 'failed'; readonly message: string };
