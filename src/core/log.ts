// The app's one log: failures the app carries on past (a stored value it cannot read, a plugin
// missing, a worker that would not start) are written here with their reason, not dropped. It
// keeps the latest entries in memory, for a look from the browser's developer tools
// (`typenestLog()`), and prints them to the console when the caller switches that on (the
// development build does).

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  /** ISO time of the entry. */
  readonly time: string;
  readonly level: LogLevel;
  /** The part of the app that wrote it, e.g. "favourites". */
  readonly source: string;
  readonly message: string;
  /** The failure's name and text, with its cause's, where there was one. */
  readonly reason?: string;
}

/** Entries kept; the oldest go first. */
export const LOG_CAPACITY = 200;
// The longest text kept of a message or reason: a failure may carry a whole page in its text.
const MOST_CHARACTERS = 500;

const entries: LogEntry[] = [];
let toConsole = false;

function clipped(text: string): string {
  return text.length > MOST_CHARACTERS ? `${text.slice(0, MOST_CHARACTERS)}…` : text;
}

function reasonOf(reason: unknown): string {
  if (reason instanceof Error) {
    const cause = reason.cause === undefined ? '' : ` (cause: ${reasonOf(reason.cause)})`;
    return `${reason.name}: ${reason.message}${cause}`;
  }
  return String(reason);
}

function write(level: LogLevel, source: string, message: string, reason?: unknown): void {
  const entry: LogEntry = {
    time: new Date().toISOString(),
    level,
    source,
    message: clipped(message),
    ...(reason === undefined ? {} : { reason: clipped(reasonOf(reason)) }),
  };
  entries.push(entry);
  if (entries.length > LOG_CAPACITY) entries.splice(0, entries.length - LOG_CAPACITY);
  if (toConsole)
    console[level](`[${source}] ${message}`, ...(reason === undefined ? [] : [reason]));
}

export const log = {
  /** Worth knowing when tracing a fault, nothing went wrong. */
  info: (source: string, message: string, reason?: unknown) =>
    write('info', source, message, reason),
  /** A failure the app carries on past. */
  warn: (source: string, message: string, reason?: unknown) =>
    write('warn', source, message, reason),
  /** A failure that left something undone the user asked for, or a fault in the app's own code. */
  error: (source: string, message: string, reason?: unknown) =>
    write('error', source, message, reason),
};

/** The entries kept, oldest first. */
export function logEntries(): readonly LogEntry[] {
  return [...entries];
}

/** Whether entries are printed to the console as well. */
export function logToConsole(on: boolean): void {
  toConsole = on;
}

/** Forgets every entry (tests). */
export function clearLog(): void {
  entries.length = 0;
}

// Read from the developer tools: `typenestLog()` in the page's console, or over remote debugging
// of a phone's web view. A worker keeps entries of its own, printed but not listed here.
if (typeof window !== 'undefined') {
  (window as unknown as { typenestLog: typeof logEntries }).typenestLog = logEntries;
}

/** A rejection handler that logs the failure as a warning: `.catch(warnOnFailure('ads', '...'))`. */
export function warnOnFailure(source: string, message: string): (reason: unknown) => void {
  return (reason) => log.warn(source, message, reason);
}
