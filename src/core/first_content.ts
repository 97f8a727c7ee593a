// Work that the first screen does not need waits until that screen has shown its content and the
// browser is idle, so that none of it competes with the first cards.

const LATEST_MS = 5000;

let shown = false;
let released = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

function release(): void {
  if (released) return;
  released = true;
  clearTimeout(fallback);
  whenIdle(() => {
    for (const task of waiting.splice(0)) task();
  });
}

/** Called by the first screen once its content is on screen (cards, a notice or a failure). */
export function firstContentShown(): void {
  if (shown) return;
  shown = true;
  // After the frame that paints it.
  requestAnimationFrame(() => setTimeout(release));
}

/** Settles as `afterFirstContent` runs its tasks. */
export function firstContentPainted(): Promise<void> {
  return new Promise((resolve) => afterFirstContent(resolve));
}

/**
 * Runs `task` once the first content has been painted and the browser is idle; at the latest a
 * few seconds after it was asked for, for a start that opens another screen first.
 */
export function afterFirstContent(task: () => void): void {
  if (released && waiting.length === 0) {
    whenIdle(task);
    return;
  }
  waiting.push(task);
  fallback ??= setTimeout(release, LATEST_MS);
}
