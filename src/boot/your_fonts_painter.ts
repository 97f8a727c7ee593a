// Paints Your Fonts' first screenful before the app's framework has run, at a start at that
// screen's address: it lists the download folder and reads and registers the first cards' files
// through the screen's own model, which the app then takes over with what it has read and
// registered, and paints the screen's tester, folded filters and cards as the screen draws them.
import '../screens/your_fonts_screen.css';
import '../widgets/font_family_card.css';
import '../widgets/font_filters.css';
import '../widgets/range_slider.css';
import '../widgets/scroll_cue.css';
import '../widgets/spacing_sliders.css';
import '../widgets/text_field.css';
import '../widgets/type_tester.css';
import '../widgets/variation_sliders.css';
import { itemIdOf } from '../core/font/family_grouping';
import { warnOnFailure } from '../core/log';
import type { YourFontsItem } from '../model/your_font';
import { OpfsFileSystem } from '../platform/browser/opfs_file_system';
import { StoredPreferencesView } from '../platform/browser/stored_preferences_view';
import { FontFaceRegistry } from '../platform/webview/font_face_registry';
import {
  libraryWorkers,
  WarmFontDetailsReader,
} from '../platform/webview/warm_font_details_reader';
import { TypeTesterProvider } from '../provider/type_tester_provider';
import { YourFontsProvider } from '../provider/your_fonts_provider';
import { settings } from '../settings';
import {
  familyCardElement,
  filterStatusElement,
  foldedFiltersElement,
  typeTesterElement,
  unreadableRowElement,
} from '../widgets/your_fonts_elements';
import { keepYourFontsModel, paintingYourFonts, showPaintedFonts } from './your_fonts_start';

// Space above the first row, as the screen's list keeps it.
const LIST_PADDING_PX = 4;
// About one card, as the screen's list estimates it, to ask for a screenful's files early.
const ESTIMATED_CARD_HEIGHT = 180;
// Rows added before the painter measures whether the screen is full.
const ROWS_AT_ONCE = 4;
// Times the screenful is laid out again as what was read renames and reorders its families.
const MOST_LAYOUTS = 4;
// The most frames the painted screenful waits for the screen's list to draw its rows.
const MOST_FRAMES = 120;

type Tester = TypeTesterProvider;

/** Whether what a card draws is settled: its file read and registered, or found unreadable. */
function settled(item: YourFontsItem): boolean {
  if (item.kind === 'unreadable') return true;
  const { state, fontFamily } = item.regular;
  return state.kind === 'unreadable' || (state.kind === 'read' && fontFamily !== null);
}

const drawnFile = (item: YourFontsItem) => (item.kind === 'family' ? item.regular.path : null);
const isPath = (path: string | null): path is string => path !== null;

class PaintedScreenful {
  readonly element: HTMLElement;
  private readonly _list: HTMLElement;
  private readonly _rows: HTMLElement;
  private _keys: string[] = [];

  constructor(tester: Tester) {
    this.element = document.createElement('div');
    this.element.className = 'boot-cards boot-your-fonts';
    // A picture of the screen to come: taps and assistive technology meet the screen itself.
    this.element.inert = true;
    this.element.setAttribute('aria-hidden', 'true');
    this.element.style.visibility = 'hidden';
    const screen = document.createElement('div');
    screen.className = 'your-fonts';
    if (tester.lineHeight !== null) {
      screen.style.setProperty('--sample-line-height', String(tester.lineHeight));
    }
    screen.style.setProperty('--sample-letter-spacing', `${tester.letterSpacing}em`);
    this._list = document.createElement('div');
    this._list.className = 'virtual-list your-fonts__list';
    this._rows = document.createElement('div');
    this._rows.className = 'virtual-list__rows your-fonts__rows';
    this._rows.style.paddingTop = `${LIST_PADDING_PX}px`;
    this._list.append(this._rows);
    screen.append(typeTesterElement(tester), foldedFiltersElement(), filterStatusElement());
    screen.append(this._list);
    // The app bar is part of the picture: the app's first render takes the page's own bar away
    // while the screen's header is still on its way.
    const bar = document.createElement('div');
    bar.className = 'boot-bar';
    bar.textContent = 'Your Fonts';
    Object.assign(bar.style, {
      position: 'absolute',
      bottom: '100%',
      left: '0',
      right: '0',
      background: 'var(--ion-background-color, #fdf7ff)',
    });
    this.element.append(bar, screen);
    document.body.append(this.element);
  }

  /**
   * Lays out the first items until the list is full; the items on the screen. Samples are not
   * marked drawn yet: that is shown only when the screenful is.
   */
  layOut(items: readonly YourFontsItem[], tester: Tester): YourFontsItem[] {
    this._rows.replaceChildren();
    const bottom = this._list.getBoundingClientRect().bottom;
    const shown: YourFontsItem[] = [];
    for (let start = 0; start < items.length; start += ROWS_AT_ONCE) {
      const batch = items.slice(start, start + ROWS_AT_ONCE);
      const rows = batch.map((item) => {
        const row = document.createElement('div');
        row.className = 'boot-cards__row';
        row.append(this._card(item, tester));
        this._rows.append(row);
        return row;
      });
      for (const [index, row] of rows.entries()) {
        if (row.getBoundingClientRect().top >= bottom) {
          for (const after of rows.slice(index)) after.remove();
          this._keys = shown.map(itemIdOf);
          return shown;
        }
        shown.push(batch[index]!);
      }
    }
    this._keys = shown.map(itemIdOf);
    return shown;
  }

  /** Shows the screenful, each sample drawn in its font marked so. */
  show(): void {
    for (const sample of this._rows.querySelectorAll<HTMLElement>('[data-drawn-in]')) {
      sample.removeAttribute('data-drawn-in');
      sample.setAttribute('data-drawn', '');
    }
    this.element.style.visibility = '';
  }

  rowHeights(): ReadonlyMap<string, number> {
    const rows = [...this._rows.children];
    return new Map(
      rows.map((row, index) => [
        this._keys[index]!,
        Math.round(row.getBoundingClientRect().height),
      ]),
    );
  }

  /**
   * Goes in the frame in which `list` has drawn as many rows, and as many of them in their
   * fonts, as are painted; at once without a list.
   */
  handOver(list: HTMLElement | null, done: () => void): void {
    const rows = this._keys.length;
    const drawn = this._rows.querySelectorAll('[data-drawn]').length;
    const ready = (list: HTMLElement) =>
      list.querySelectorAll('article').length >= rows &&
      list.querySelectorAll('[data-drawn]').length >= drawn;
    let frames = 0;
    const step = () => {
      if (list && !ready(list) && ++frames < MOST_FRAMES) {
        requestAnimationFrame(step);
        return;
      }
      this.element.remove();
      done();
    };
    step();
  }

  private _card(item: YourFontsItem, tester: Tester): HTMLElement {
    if (item.kind === 'unreadable') return unreadableRowElement(item.file);
    const card = familyCardElement(item, {
      text: tester.sampleText,
      size: tester.size,
      variation: tester.axisPositionsOf(item.key),
    });
    // Marked drawn as the screenful shows.
    const sample = card.querySelector('[data-drawn]');
    sample?.removeAttribute('data-drawn');
    sample?.setAttribute('data-drawn-in', '');
    return card;
  }
}

/** Resolves once the model has settled every card that draws one of `paths`. */
function settledIn(model: YourFontsProvider, paths: ReadonlySet<string>): Promise<void> {
  const done = () =>
    model.shownItems.every((item) => {
      const path = drawnFile(item);
      return path === null || !paths.has(path) || settled(item);
    });
  return new Promise((resolve) => {
    if (done()) return resolve();
    const check = () => {
      if (!done()) return;
      model.removeListener(check);
      resolve();
    };
    model.addListener(check);
  });
}

/**
 * The screen's model, whose reads show as soon as each ends (after the turn in which the model
 * keeps what was read) rather than with the reads ending soon after, until `painted` is called:
 * from then on (the library read while idle, the screen's own cards) they are shown together.
 */
function newModel(): { model: YourFontsProvider; painted: () => void } {
  let painting = true;
  const workers = libraryWorkers();
  const reader = new WarmFontDetailsReader(settings.fontReadTimeoutMs, workers);
  // Its workers start while the folder is listed.
  reader.prepare();
  const registry = new FontFaceRegistry();
  const showSoon = () => {
    if (painting) setTimeout(() => model.showReadsNow());
  };
  const model: YourFontsProvider = new YourFontsProvider({
    fileSystem: new OpfsFileSystem(),
    reader: {
      read: (bytes, signal) => {
        const read = reader.read(bytes, signal);
        // A file that cannot be read is shown as such at once too.
        read.catch(showSoon);
        return read;
      },
      readFaces: (bytes, signal) => {
        const read = reader.readFaces(bytes, signal);
        read.catch(showSoon);
        return read;
      },
    },
    fontRegistry: {
      register: (family, bytes) => {
        const registered = registry.register(family, bytes);
        registered.then(showSoon, showSoon);
        return registered;
      },
    },
    readDeadlineMs: settings.fontReadTimeoutMs,
    // As the app's own: one worker stays free for the card that comes near next.
    idleReads: Math.max(1, workers - 1),
  });
  return { model, painted: () => (painting = false) };
}

/** The first items' drawn files, about a screenful of them, the first last: the model reads the latest asked first. */
function firstFiles(items: readonly YourFontsItem[], listHeight: number): string[] {
  const count = Math.ceil(listHeight / ESTIMATED_CARD_HEIGHT);
  return items.slice(0, count).map(drawnFile).filter(isPath).reverse();
}

async function paintYourFonts(): Promise<void> {
  const { model, painted } = newModel();
  try {
    await paintWith(model);
  } finally {
    painted();
  }
}

async function paintWith(model: YourFontsProvider): Promise<void> {
  // The app lists and reads through this model from now on, whether or not anything is painted.
  keepYourFontsModel(model);
  const tester = new TypeTesterProvider(new StoredPreferencesView());
  await model.listFonts();
  if (model.shownItems.length === 0) return;
  const released: (() => void)[] = [];
  const asked = new Set<string>();
  const ask = (paths: readonly string[]) => {
    const wanted = paths.filter((path) => !asked.has(path));
    for (const path of wanted) asked.add(path);
    if (wanted.length > 0) released.push(model.need(wanted, { register: true }));
  };
  // About a screenful's files (the list has about half the screen below the tester), read before
  // anything is laid out: a layout meanwhile would hold the thread the reads go on in.
  const first = firstFiles(model.shownItems, innerHeight / 2);
  ask(first);
  await settledIn(model, new Set(first));
  const screenful = new PaintedScreenful(tester);
  for (let layout = 0; ; layout++) {
    const shown = screenful.layOut(model.shownItems, tester);
    const wanted = shown
      .map(drawnFile)
      .filter(isPath)
      .filter((path) => !asked.has(path));
    // Past the last layout, what is still being read is painted as the screen shows it, faint.
    if ((wanted.length === 0 && shown.every(settled)) || layout === MOST_LAYOUTS) break;
    ask(wanted.reverse());
    await settledIn(model, new Set(shown.map(drawnFile).filter(isPath)));
  }
  const letGo = () => released.forEach((release) => release());
  const up = showPaintedFonts({
    rowHeights: () => screenful.rowHeights(),
    handOver: (list) => screenful.handOver(list, letGo),
  });
  if (!up) {
    screenful.element.remove();
    letGo();
    return;
  }
  screenful.show();
  // After the frame that shows it.
  await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)));
}

const bar = document.querySelector('.boot-bar');
if (bar) bar.textContent = 'Your Fonts';
const painting = paintYourFonts();
paintingYourFonts(painting);
void painting.catch(warnOnFailure('boot', 'The first fonts could not be painted'));
