import { describe, expect, it } from 'vitest';
import {
  BATCH_EVERY_MS,
  BATCHES_AT_ONCE,
  FaceScheduler,
  type FacePage,
} from '../../src/platform/webview/face_scheduler';

/** A page with a clock and frames moved by hand; it keeps what was decoded and added when. */
class ManualPage implements FacePage<string> {
  time = 0;
  frame = 0;
  readonly decodedInFrame: [string, number][] = [];
  readonly batches: string[][] = [];
  private _frameWaiters: (() => void)[] = [];
  private _timers: { at: number; run: () => void }[] = [];

  async decode(family: string, bytes: Uint8Array): Promise<string> {
    this.decodedInFrame.push([family, this.frame]);
    if (bytes.length === 0) throw new SyntaxError('not a font');
    return family;
  }
  add(faces: readonly string[]): void {
    this.batches.push([...faces]);
  }
  remove(faces: readonly string[]): void {
    this.batches.push(faces.map((face) => `-${face}`));
  }
  quietMoment = () => Promise.resolve();
  nextFrame = () => new Promise<void>((resolve) => this._frameWaiters.push(resolve));
  now = () => this.time;
  later(run: () => void, ms: number): void {
    this._timers.push({ at: this.time + ms, run });
  }

  /** Runs frames of 16 ms until `ms` have passed, firing timers as their time comes. */
  async pass(ms: number): Promise<void> {
    const end = this.time + ms;
    await this._fireTimers();
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      this.frame += 1;
      for (const resolve of this._frameWaiters.splice(0)) resolve();
      await this._fireTimers();
    }
  }

  private async _fireTimers(): Promise<void> {
    await settle();
    for (const timer of this._timers.filter((t) => t.at <= this.time)) {
      this._timers.splice(this._timers.indexOf(timer), 1);
      timer.run();
    }
    await settle();
  }
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const font = new Uint8Array([1]);

describe('FaceScheduler', () => {
  it('adds faces at once while they are few; past that decodes one a frame and adds them together', async () => {
    const page = new ManualPage();
    const scheduler = new FaceScheduler(page);
    // A screenful, one card after another: each face decoded and added at once.
    const screenful = Array.from({ length: BATCHES_AT_ONCE }, (_, index) => `s${index}`);
    for (const family of screenful) {
      const face = scheduler.add(family, font);
      await page.pass(16);
      expect(await face).toBe(family);
    }
    expect(page.batches).toEqual(screenful.map((family) => [family]));

    // More at once, soon after: decoded a frame apart, and added in one batch.
    const firstFrame = page.frame;
    const later = ['e', 'f', 'g'];
    const faces = Promise.all(later.map((family) => scheduler.add(family, font)));
    await page.pass(100);
    expect(page.decodedInFrame.slice(-3).map(([, frame]) => frame - firstFrame)).toEqual([0, 1, 2]);
    expect(page.batches).toHaveLength(BATCHES_AT_ONCE);
    await page.pass(BATCH_EVERY_MS);
    expect(await faces).toEqual(later);
    expect(page.batches.at(-1)).toEqual(later);

    // After a quiet while, a new face is added at once again.
    await page.pass(BATCH_EVERY_MS * BATCHES_AT_ONCE);
    const late = scheduler.add('h', font);
    await page.pass(0);
    expect(await late).toBe('h');
    expect(page.batches.at(-1)).toEqual(['h']);
  });

  it('fails only the registration of a face that cannot be decoded', async () => {
    const page = new ManualPage();
    const scheduler = new FaceScheduler(page);
    const bad = scheduler.add('bad', new Uint8Array(0));
    const good = scheduler.add('good', font);
    const outcome = bad.then(
      () => 'added',
      (error: Error) => error.name,
    );
    await page.pass(BATCH_EVERY_MS);
    expect(await outcome).toBe('SyntaxError');
    expect(await good).toBe('good');
    expect(page.batches).toEqual([['good']]);
  });

  it('takes faces off the page with the next batch', async () => {
    const page = new ManualPage();
    const scheduler = new FaceScheduler(page);
    const a = scheduler.add('a', font);
    await page.pass(BATCH_EVERY_MS);
    scheduler.remove(await a);
    await page.pass(0);
    expect(page.batches).toEqual([['a'], ['-a']]);
  });
});
