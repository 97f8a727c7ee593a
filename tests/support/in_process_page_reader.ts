import {
  holdsFontList,
  readDetailPage,
  readListPage,
} from '../../src/core/page/catalogue_page_reader';
import type { PageReader } from '../../src/ports/page_reader';

/** The page reader's own code run in the test's process, as the app's worker runs it. */
export const inProcessPageReader: PageReader = {
  prepare: () => undefined,
  readListPage: async (html, isSearch, maxContentBlocks) =>
    readListPage(html, isSearch, maxContentBlocks),
  holdsFontList: async (html) => holdsFontList(html),
  readDetailPage: async (html) => readDetailPage(html),
};
