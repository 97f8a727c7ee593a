import { AppError, isAppError } from '../../ports/errors';

/** Writing the body to its file failed (a full store, most often), not receiving it. */
export class FileWriteFailure extends AppError {
  constructor(message: string) {
    super('FileWriteFailure', message);
  }
}

export function isFileWriteFailure(error: unknown): error is FileWriteFailure {
  return isAppError(error, 'FileWriteFailure');
}

/** What the page asks of the download worker. */
export interface DownloadJob {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly path: string;
  /** The longest silence, before the headers and between chunks, in milliseconds. */
  readonly idleMs?: number;
}

/** What the worker answers, once, when the job has ended. */
export type DownloadOutcome =
  | { readonly kind: 'done'; readonly bytes: number }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'connection'; readonly message: string }
  | { readonly kind: 'timeout'; readonly message: string }
  | { readonly kind: 'file'; readonly message: string };
