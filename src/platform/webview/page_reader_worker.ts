// Reads catalogue, search and detail pages off the page's thread: a page built to stall the
// parser keeps only this worker busy, and the page ends the worker at the read's deadline.
import { messageOf } from '../../ports/errors';
import { holdsFontList, readDetailPage, readListPage } from '../../core/page/catalogue_page_reader';
import { packRecords, type PageReadJob, type PageReadOutcome } from './page_reader_protocol';
import { answerJobs } from './worker_call';

function read(job: PageReadJob): PageReadOutcome {
  switch (job.kind) {
    case 'list':
      return {
        kind: 'list',
        ...packRecords(readListPage(job.html, job.isSearch, job.maxContentBlocks)),
      };
    case 'holds-list':
      return { kind: 'holds-list', holds: holdsFontList(job.html) };
    case 'detail':
      return { kind: 'detail', addresses: readDetailPage(job.html) };
  }
}

answerJobs<PageReadJob, PageReadOutcome>(read, (error) => ({
  kind: 'failed',
  message: messageOf(error),
}));
