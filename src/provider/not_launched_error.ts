/** An address that was not opened outside the app: refused, not a web or mail address, or unreadable. */
export class NotLaunchedError extends Error {
  constructor(
    readonly address: string,
    options?: { cause?: unknown },
  ) {
    super('not launched', options);
    this.name = 'NotLaunchedError';
  }
}

export function isNotLaunched(error: unknown): error is NotLaunchedError {
  return error instanceof NotLaunchedError;
}
