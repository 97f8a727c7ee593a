import { AppError, isAppError } from '../ports/errors';

/** An address that was not opened outside the app: refused, not a web or mail address, or unreadable. */
export class NotLaunchedError extends AppError {
  constructor(
    readonly address: string,
    options?: { cause?: unknown },
  ) {
    super('NotLaunchedError', 'not launched', options);
  }
}

export function isNotLaunchedError(error: unknown): error is NotLaunchedError {
  return isAppError(error, 'NotLaunchedError');
}
