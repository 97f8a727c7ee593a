/**
 * The base of the app's own failures. Each kind carries its own name, and its guard reads that
 * name, so a guard also knows a failure made by another copy of the class (another chunk's).
 */
export class AppError extends Error {
  constructor(name: string, message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = name;
  }
}

/** Whether `error` is the app's failure of the kind named `name`. */
export function isAppError(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

/** The text of a failure, with its cause's where it has one (fetch puts the socket's there). */
export function messageOf(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return error.message + cause;
  }
  return String(error);
}
