import { FONT_FIELDS, type FontInfoJson } from '../../model/font_info';
import type { DetailPageAddresses } from '../../ports/page_reader';

/** One page for the page reader worker to read. */
export type PageReadJob =
  | {
      readonly kind: 'list';
      readonly html: string;
      readonly isSearch: boolean;
      readonly maxContentBlocks: number;
    }
  | { readonly kind: 'holds-list'; readonly html: string }
  | { readonly kind: 'detail'; readonly html: string };

/** What the page reader worker answers for one page. */
export type PageReadOutcome =
  | ({ readonly kind: 'list' } & PackedRecords)
  | { readonly kind: 'holds-list'; readonly holds: boolean }
  | { readonly kind: 'detail'; readonly addresses: DetailPageAddresses }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Records as they cross from the worker: each record's fields in the order of `FONT_FIELDS`,
 * joined in one text, with the length of each. One text and one array cross to the page far
 * quicker than thousands of texts or objects.
 */
export interface PackedRecords {
  readonly fields: string;
  readonly lengths: Uint32Array;
}

export function packRecords(records: readonly FontInfoJson[]): PackedRecords {
  const fields: string[] = [];
  for (const record of records) for (const key of FONT_FIELDS) fields.push(record[key]);
  return { fields: fields.join(''), lengths: Uint32Array.from(fields, (field) => field.length) };
}

export function unpackRecords({ fields, lengths }: PackedRecords): FontInfoJson[] {
  const records: FontInfoJson[] = [];
  let at = 0;
  let start = 0;
  while (at + FONT_FIELDS.length <= lengths.length) {
    const record = {} as FontInfoJson;
    for (const key of FONT_FIELDS) {
      const end = start + lengths[at++]!;
      record[key] = fields.slice(start, end);
      start = end;
    }
    records.push(record);
  }
  return records;
}
