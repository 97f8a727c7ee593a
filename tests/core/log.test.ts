/*
 * Exercises the in-memory log, a module-wide list with a fixed capacity and a switch for echoing
 * to the console. Since both outlive a test, they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LOG_CAPACITY,
  clearLog,
  log,
  logEntries,
  logToConsole,
  warnOnFailure,
} from '../../src/core/log';

describe('the log', () => {
  afterEach(() => {
    clearLog();
    logToConsole(false);
  });

  it('keeps the latest entries only, oldest first', () => {
    for (let n = 0; n < LOG_CAPACITY + 5; n++) log.info('test', `entry ${n}`);
    const entries = logEntries();
    expect(entries).toHaveLength(LOG_CAPACITY);
    // Five entries too many push out numbers 0 to 4, so the oldest survivor is 5.
    expect(entries[0]!.message).toBe('entry 5');
    expect(entries.at(-1)!.message).toBe(`entry ${LOG_CAPACITY + 4}`);
  });

  it("keeps a failure's name, text and cause, clipped to a bounded length", async () => {
    const failure = new TypeError('bad', { cause: new Error('ECONNRESET') });
    // The handler records the failure and does not rethrow, so this await resolves.
    await Promise.reject(failure).catch(warnOnFailure('network', 'A page failed'));
    log.error('pages', 'x'.repeat(10_000), 'y'.repeat(10_000));
    const [first, second] = logEntries();
    expect(first).toMatchObject({
      level: 'warn',
      source: 'network',
      message: 'A page failed',
      reason: 'TypeError: bad (cause: Error: ECONNRESET)',
    });
    expect(second!.message.length).toBeLessThan(600);
    expect(second!.reason!.length).toBeLessThan(600);
    expect(Date.parse(second!.time)).not.toBeNaN();
  });

  it('prints to the console only when switched on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.warn('a', 'quiet');
    expect(warn).not.toHaveBeenCalled();
    logToConsole(true);
    const reason = new Error('why');
    log.warn('a', 'loud', reason);
    // The console receives the original error object, not the flattened text that the stored entry
    // keeps as its reason.
    expect(warn).toHaveBeenCalledWith('[a] loud', reason);
  });
});
