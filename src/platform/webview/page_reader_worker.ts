// Reads catalogue, search and detail pages off the page's thread: a page built to stall the
// parser keeps only this worker busy, and the page ends the worker at the read's deadline.
import { messageOf } from '../../core/errors';
import { readDetailPage, readListPage } from '../../core/page/catalogue_page_reader';
import type { FontInfoJson } from '../../model/font_info';
import type { PageReadJob, PageReadOutcome } from './page_reader_protocol';
import { answerJobs } from './worker_call';

function listOutcome(records: readonly FontInfoJson[]): PageReadOutcome {
  const fields: string[] = [];
  for (const { title, author, logoUrl, previewLink, downloads } of records) {
    fields.push(title, author, logoUrl, previewLink, downloads);
  }
  return {
    kind: 'list',
    fields: fields.join(''),
    lengths: Uint32Array.from(fields, (field) => field.length),
  };
}

answerJobs<PageReadJob, PageReadOutcome>(
  (job) =>
    job.kind === 'list'
      ? listOutcome(readListPage(job.html, job.isSearch, job.maxContentBlocks))
      : { kind: 'detail', addresses: readDetailPage(job.html) },
  (error) => ({ kind: 'failed', message: messageOf(error) }),
);
