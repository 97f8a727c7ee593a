import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A page from tests/fixtures, as text. */
export function fixture(name: string): string {
  // A file URL of this module is not available under jsdom.
  return readFileSync(join(import.meta.dirname, '..', 'fixtures', name), 'utf8');
}

const THIRD_TITLE = '<a class="font-title__link" href="/font/open-sans">Open Sans</a>';

/** The eight-block catalogue page whose third block shows its name without a title link. */
export function thirdUntitledPage(): string {
  const page = fixture('catalogue_eight_blocks.html');
  if (!page.includes(THIRD_TITLE)) throw new Error('The eight-block page no longer has that title');
  return page.replace(THIRD_TITLE, '<span class="font-title__name">Open Sans</span>');
}
