import type { FontDetails } from '../../model/font_details';
import { UnreadableFontError, type FontDetailsReader } from '../font_details_reader';
import type { FontDetailsOutcome } from './font_details_protocol';
import { callWorker } from './worker_call';

// Below this a font reads in a few milliseconds, less than a worker takes to start.
const ON_PAGE_UP_TO = 1024 * 1024;

/**
 * Reads a font's details in the web view, in both shells and the browser: small fonts on the page,
 * large ones in a worker of their own.
 */
export class WebViewFontDetailsReader implements FontDetailsReader {
  async read(bytes: Uint8Array): Promise<FontDetails> {
    if (bytes.byteLength <= ON_PAGE_UP_TO || typeof Worker === 'undefined') {
      return readOnPage(bytes);
    }
    // A worker that cannot start (its script refused or not fetched) still leaves the page.
    const outcome = await readInWorker(bytes).catch(() => null);
    if (outcome === null) return readOnPage(bytes);
    switch (outcome.kind) {
      case 'read':
        return outcome.details;
      case 'unreadable':
        throw new UnreadableFontError(outcome.message);
      case 'failed':
        throw new Error(outcome.message);
    }
  }
}

async function readOnPage(bytes: Uint8Array): Promise<FontDetails> {
  // Fetched only here, so the parser stays out of the page's first download.
  const { readFontDetails } = await import('../../core/font/read_font_details');
  return readFontDetails(bytes);
}

function readInWorker(bytes: Uint8Array): Promise<FontDetailsOutcome> {
  // Posted as a copy: the caller keeps its bytes for the font registry.
  return callWorker(
    () => new Worker(new URL('./font_details_worker.ts', import.meta.url), { type: 'module' }),
    bytes,
    'font details',
  );
}
