import type { Page } from '@playwright/test';

/**
 * Waits until the page has drawn `frames` more frames: what a finger's next move waits for, and
 * what a list needs to draw the rows a scroll brought in. A frame is the event itself, so a slow
 * machine waits longer instead of moving on too soon.
 */
export async function nextFrames(page: Page, frames = 1): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number): void => {
          if (left === 0) done();
          else requestAnimationFrame(() => step(left - 1));
        };
        step(count);
      }),
    frames,
  );
}

let probes = 0;

/**
 * Watches for `ms` for something that must not happen, then makes sure the watch saw all that
 * happened in it: every request the page made by the end has reached the test.
 */
export async function watchRequests(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
  await requestsSeen(page);
}

/**
 * Resolves once the test has seen every request the page made before this call: the page makes
 * one more, and requests are reported in the order they are made. What proves that a request
 * did not happen.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const marker = `/requests-seen-${++probes}`;
  const seen = page.waitForRequest((request) => new URL(request.url()).pathname === marker);
  await page.evaluate((path) => void fetch(path).catch(() => undefined), marker);
  await seen;
}

/**
 * Resolves once every transition and animation on the page's clock has run to its end, and a
 * frame later none has started: what colours are measured after. Endless ones (a spinner) and
 * those driven by scrolling never end, so they are not waited for.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));
    const running = (): Animation[] =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.timeline === document.timeline &&
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
    for (;;) {
      await frame();
      const left = running();
      if (left.length === 0) return;
      await Promise.all(left.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}
