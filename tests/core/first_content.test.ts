// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Scheduler = typeof import('../../src/core/first_content');

// The scheduler keeps its state for the whole run, as the app does; each test starts a new run.
async function freshScheduler(): Promise<Scheduler> {
  vi.resetModules();
  return import('../../src/core/first_content');
}

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom has no idle callbacks; the scheduler then waits a moment by timer.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFirstContent', () => {
  it('holds tasks until the first content has been shown and painted', async () => {
    const { afterFirstContent, firstContentShown } = await freshScheduler();
    const ran: string[] = [];
    afterFirstContent(() => ran.push('prefetch'));
    afterFirstContent(() => ran.push('drawer'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);

    firstContentShown();
    firstContentShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['prefetch', 'drawer']);

    // Asked for later, a task still waits for an idle moment, and runs once.
    afterFirstContent(() => ran.push('late'));
    expect(ran).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['prefetch', 'drawer', 'late']);
  });

  it('runs its tasks all the same a few seconds on when no first content comes', async () => {
    const { afterFirstContent, firstContentPainted } = await freshScheduler();
    let ran = false;
    afterFirstContent(() => (ran = true));
    const painted = firstContentPainted();
    await vi.advanceTimersByTimeAsync(4000);
    expect(ran).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toBe(true);
    await expect(painted).resolves.toBeUndefined();
  });
});
