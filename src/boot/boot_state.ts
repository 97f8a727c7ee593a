// What the boot module hands the app: one instance each, shared by both entries' code.
import { shellPlatform } from '../core/shell_platform';
import { settings } from '../settings';
import type { ListPlace } from '../widgets/virtual_list';
import type { BootLayer } from './boot_layer';
import { EarlyPages } from './early_pages';

export const earlyPages = new EarlyPages();

const painted: { layer: BootLayer | null; handedOver: boolean } = {
  layer: null,
  handedOver: false,
};

// The longest the app's start waits for the painted cards.
const MOST_WAIT_MS = 1000;

/** Only the home screen of a browser start gets painted cards, and never on a rooted device. */
export function paintsFirstCards(): boolean {
  if (shellPlatform() !== 'web' || settings.reportRooted) return false;
  const home = new URL(import.meta.env.BASE_URL, location.href);
  return location.pathname === home.pathname && location.search === '' && location.hash === '';
}

let firstPainted!: () => void;
const cardsUp = new Promise<void>((done) => (firstPainted = done));

/** The boot module is painting; `done` settles once its first cards are up, or it gave up. */
export function paintingFirstCards(done: Promise<unknown>): void {
  // The app starts either way; boot.ts logs a painting that failed.
  done.then(firstPainted, firstPainted);
}

/**
 * Settles once the boot module's first cards are painted (at once where it paints none), at the
 * latest after a second: evaluating the app's code would otherwise hold the page's only thread
 * while the painted cards wait for it. The boot module may run before or after the app's entry
 * (its script is async), so this does not wait to be told that it paints.
 */
export function firstCardsPainted(): Promise<void> {
  if (!paintsFirstCards()) return Promise.resolve();
  return Promise.race([cardsUp, new Promise<void>((done) => setTimeout(done, MOST_WAIT_MS))]);
}

/** Puts up the painted cards; false once the app has its own content, which then needs none. */
export function showPaintedCards(create: () => BootLayer): BootLayer | null {
  if (painted.handedOver) return null;
  painted.layer ??= create();
  return painted.layer;
}

/**
 * Puts a list that is about to replace the painted cards where they stand: their offset, and
 * their rows' heights, so the list need not correct its place as it measures them.
 */
export function takePaintedPlace(place: ListPlace): void {
  const layer = painted.layer;
  if (!layer || place.offset !== 0 || place.heights.size > 0) return;
  place.offset = layer.giveOffset();
  layer.rowHeights().forEach((height, index) => place.heights.set(index, height));
}

/** The app's first content is in front: the painted cards give way to `list` (none: no list). */
export function handOverPaintedCards(list: HTMLElement | null): void {
  painted.handedOver = true;
  const layer = painted.layer;
  painted.layer = null;
  layer?.handOver(list);
}
