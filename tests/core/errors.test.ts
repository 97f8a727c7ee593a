import { describe, expect, it } from 'vitest';
import { AppError, messageOf } from '../../src/ports/errors';
import { ServiceNotRegisteredError, ServiceToken } from '../../src/core/service_locator';
import {
  OversizedArchiveError,
  UnreadableArchiveError,
  isOversizedArchiveError,
  isUnreadableArchiveError,
} from '../../src/ports/archive_extractor';
import { StorageFullError, isStorageFullError } from '../../src/ports/file_system';
import { UnreadableFontError, isUnreadableFontError } from '../../src/ports/font_details_reader';
import {
  BodyTooLongError,
  FormatError,
  HttpRequestError,
  SocketError,
  isBodyTooLongError,
  isFormatError,
  isHttpRequestError,
  isSocketError,
} from '../../src/ports/http_client';
import { RefusedAddressError, isRefusedAddressError } from '../../src/provider/catalogue_address';
import { NotLaunchedError, isNotLaunchedError } from '../../src/provider/not_launched_error';
import { PageReadTimeoutError, isPageReadTimeoutError } from '../../src/ports/page_reader';
import { DeadlineError, isDeadlineError } from '../../src/provider/your_fonts_provider';
import { WorkerDeadlineError, isWorkerDeadlineError } from '../../src/platform/webview/worker_call';
import {
  PartStoppedError,
  isPartStoppedError,
} from '../../src/platform/browser/opfs_extract_protocol';
import {
  FileWriteFailure,
  isFileWriteFailure,
} from '../../src/platform/browser/opfs_download_protocol';

const kinds: [string, Error, (error: unknown) => boolean][] = [
  ['HttpRequestError', new HttpRequestError('404', 'badResponse'), isHttpRequestError],
  ['BodyTooLongError', new BodyTooLongError('https://x.test/', 10), isBodyTooLongError],
  ['SocketError', new SocketError('reset'), isSocketError],
  ['FormatError', new FormatError('not JSON'), isFormatError],
  ['UnreadableArchiveError', new UnreadableArchiveError('cut off'), isUnreadableArchiveError],
  ['OversizedArchiveError', new OversizedArchiveError('too big'), isOversizedArchiveError],
  ['StorageFullError', new StorageFullError('full'), isStorageFullError],
  ['UnreadableFontError', new UnreadableFontError('no cmap'), isUnreadableFontError],
  ['RefusedAddressError', new RefusedAddressError('ftp://x', 'not http'), isRefusedAddressError],
  ['NotLaunchedError', new NotLaunchedError('tel:1'), isNotLaunchedError],
  ['PageReadTimeoutError', new PageReadTimeoutError(10), isPageReadTimeoutError],
  ['DeadlineError', new DeadlineError(), isDeadlineError],
  ['WorkerDeadlineError', new WorkerDeadlineError('font', 10), isWorkerDeadlineError],
  ['PartStoppedError', new PartStoppedError('another part failed'), isPartStoppedError],
  ['FileWriteFailure', new FileWriteFailure('full'), isFileWriteFailure],
];

describe('the app error kinds', () => {
  it.each(kinds)('%s is an AppError of its own name, known by its guard alone', (name, error) => {
    expect(error).toBeInstanceOf(AppError);
    expect(error.name).toBe(name);
    for (const [otherName, , guard] of kinds)
      expect(guard(error), otherName).toBe(otherName === name);
  });

  it('a guard knows its kind by name, also from another copy of the class', () => {
    // What another bundle's copy of the class makes: the same name, not the same class.
    const copy = Object.assign(new Error('cut off'), { name: 'UnreadableArchiveError' });
    expect(isUnreadableArchiveError(copy)).toBe(true);
    expect(isUnreadableArchiveError({ name: 'UnreadableArchiveError' })).toBe(false);
    expect(new ServiceNotRegisteredError(new ServiceToken('Files')).message).toContain('Files');
  });

  it('messageOf gives the text of any failure, with the cause of an Error', () => {
    expect(messageOf(new Error('fetch failed', { cause: new Error('ECONNRESET') }))).toBe(
      'fetch failed (ECONNRESET)',
    );
    expect(messageOf(new Error('plain'))).toBe('plain');
    expect(messageOf('a text')).toBe('a text');
    expect(messageOf(undefined)).toBe('undefined');
  });
});
