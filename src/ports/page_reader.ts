import type { FontInfoJson } from '../model/font_info';
import { AppError, isAppError } from './errors';

/** The two addresses a detail page offers, each empty when the page lacks it. */
export interface DetailPageAddresses {
  readonly characterMapUrl: string;
  readonly downloadUrl: string;
}

/**
 * Reads catalogue, search and detail pages into records, where a page built to stall the
 * parser cannot freeze the screens. Every read ends by its deadline.
 */
export interface PageReader {
  /** A page is on its way: get ready to read it (a worker starts while the page downloads). */
  prepare(): void;
  /** Rejects with `PageReadTimeoutError` when the page is not read by the deadline. */
  readListPage(html: string, isSearch: boolean, maxContentBlocks: number): Promise<FontInfoJson[]>;
  /**
   * Whether a list page holds the catalogue's list of fonts, with or without entries (a page past
   * the last one still does; a maintenance page does not). Rejects as the reads do.
   */
  holdsFontList(html: string): Promise<boolean>;
  /** Rejects with `PageReadTimeoutError` when the page is not read by the deadline. */
  readDetailPage(html: string): Promise<DetailPageAddresses>;
}

/** A page whose reading took longer than the deadline; the reading was stopped. */
export class PageReadTimeoutError extends AppError {
  constructor(readonly deadlineMs: number) {
    super('PageReadTimeoutError', `The page was not read within ${deadlineMs} ms`);
  }
}

export function isPageReadTimeoutError(error: unknown): error is PageReadTimeoutError {
  return isAppError(error, 'PageReadTimeoutError');
}
