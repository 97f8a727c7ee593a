// What the boot hands Your Fonts when the app starts at that screen: the model that listed the
// folder and read the first files (with their faces registered), and the painted first screenful
// that the screen replaces. Shared by the boot's painter and the app's code.
import { shellPlatform } from '../core/shell_platform';
import { settings } from '../settings';
import type { YourFontsProvider } from '../provider/your_fonts_provider';
import type { ListPlace } from '../widgets/virtual_list';

/** What the screen needs of the painted screenful. */
export interface PaintedFonts {
  /** The painted rows' heights by the list's row identity, in order. */
  rowHeights(): ReadonlyMap<string, number>;
  /** Goes once `list` (none: the screen shows no list) has drawn its rows in the same place. */
  handOver(list: HTMLElement | null): void;
}

const handed: {
  model: YourFontsProvider | null;
  painted: PaintedFonts | null;
  handedOver: boolean;
} = {
  model: null,
  painted: null,
  handedOver: false,
};

// The longest the app's start waits for the painted screenful.
const MOST_WAIT_MS = 1000;

/** Only a browser start at Your Fonts' address is painted early, and never on a rooted device. */
export function paintsYourFonts(): boolean {
  if (shellPlatform() !== 'web' || settings.reportRooted) return false;
  const screen = new URL(`${import.meta.env.BASE_URL}your-fonts/`, location.href);
  return location.pathname.startsWith(screen.pathname) && location.hash === '';
}

let painted!: () => void;
const screenfulUp = new Promise<void>((done) => (painted = done));

/** The painter is at work; `done` settles once its screenful is up, or it gave up. */
export function paintingYourFonts(done: Promise<unknown>): void {
  done.then(painted, painted);
}

/**
 * Settles once the painted screenful is up (at once where none is painted), at the latest after
 * a second: the app's code, evaluated meanwhile, would hold the page's thread.
 */
export function yourFontsPainted(): Promise<void> {
  if (!paintsYourFonts()) return Promise.resolve();
  return Promise.race([screenfulUp, new Promise<void>((done) => setTimeout(done, MOST_WAIT_MS))]);
}

/** Keeps the painter's model for the app, which then lists and reads through it. */
export function keepYourFontsModel(model: YourFontsProvider): void {
  handed.model = model;
}

/** The painter's model, once; null where none was made. */
export function takeYourFontsModel(): YourFontsProvider | null {
  const model = handed.model;
  handed.model = null;
  return model;
}

/** Puts up the painted screenful; false once the screen has its own content, which needs none. */
export function showPaintedFonts(screenful: PaintedFonts): boolean {
  if (handed.handedOver) return false;
  handed.painted = screenful;
  return true;
}

/** Whether the screen still has the painted screenful to replace. */
export const paintedYourFonts = (): boolean => handed.painted !== null;

/**
 * Puts a list about to replace the painted screenful where it stands: the rows' heights, so it
 * places them as they are painted instead of correcting its estimate as it measures them.
 */
export function takePaintedRows(place: ListPlace): void {
  const screenful = handed.painted;
  if (!screenful || place.heights.size > 0) return;
  screenful.rowHeights().forEach((height, key) => place.heights.set(key, height));
}

/** The screen's content is in front: the painted screenful gives way to `list` (none: no list). */
export function handOverYourFonts(list: HTMLElement | null): void {
  handed.handedOver = true;
  const screenful = handed.painted;
  handed.painted = null;
  screenful?.handOver(list);
}
