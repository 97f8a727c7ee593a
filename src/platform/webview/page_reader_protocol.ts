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
  /** Each record's five fields in a row: a flat list of texts crosses to the page faster than objects. */
  | { readonly kind: 'list'; readonly fields: string[] }
  | { readonly kind: 'detail'; readonly addresses: DetailPageAddresses }
  | { readonly kind: 'failed'; readonly message: string };
