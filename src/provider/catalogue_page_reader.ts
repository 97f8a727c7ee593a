// The only place that knows the catalogue site's markup. Values are kept as the page writes
// them (after character references are decoded); resolving addresses is the caller's business.
import { FontInfo } from '../model/font_info';

/** The two addresses a detail page offers, each empty when the page lacks it. */
export interface DetailPageAddresses {
  readonly characterMapUrl: string;
  readonly downloadUrl: string;
}

const BLOCK_SELECTOR = '.fonts__content';

// One bit per class name a block's lookups look for.
const TITLE = 1;
const AUTHOR = 2;
const LOGO = 4;
const COUNT = 8;
const BUTTON = 16;
const LINK = 32; // not a class: the first "a" below a button
const ALL_FIELDS = TITLE | AUTHOR | LOGO | COUNT | LINK;

const CLASS_BITS: ReadonlyMap<string, number> = new Map([
  ['font-title__link', TITLE],
  ['font-title__author', AUTHOR],
  ['font-logo__img', LOGO],
  ['quatity__sum', COUNT],
  ['font-download__btn', BUTTON],
]);

const CLASS_SEPARATOR = /[\t\n\f\r ]/;
const CLASS_SEPARATORS = /[\t\n\f\r ]+/;

/**
 * The records of a list page, one per entry block with a title link, in page order. A catalogue
 * page (`isSearch` false) reads only its first `maxContentBlocks` blocks, -1 meaning all of them;
 * a skipped block still takes its place among them.
 */
export function readListPage(html: string, isSearch: boolean, maxContentBlocks = -1): FontInfo[] {
  const document = parse(html);
  const blocks = document.querySelectorAll(BLOCK_SELECTOR);
  const limit =
    !isSearch && maxContentBlocks !== -1
      ? Math.min(blocks.length, Math.max(0, maxContentBlocks))
      : blocks.length;
  // In quirks mode class selectors ignore ASCII case, and the lookups must match as they do.
  const quirks = document.compatMode === 'BackCompat';
  const records: FontInfo[] = [];
  for (let position = 0; position < limit; position++) {
    const record = readBlock(blocks[position]!, quirks);
    if (record) records.push(record);
  }
  return records;
}

/** The first character-map image's "src" and the first archive link's "href" of a detail page. */
export function readDetailPage(html: string): DetailPageAddresses {
  const document = parse(html);
  return {
    characterMapUrl: document.querySelector('.character-map__img')?.getAttribute('src') ?? '',
    downloadUrl: document.querySelector('.table_mom_link')?.getAttribute('href') ?? '',
  };
}

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * One pre-order walk over the block's descendants takes the first match of each lookup, so a
 * block costs its own size whatever it lacks.
 */
function readBlock(block: Element, quirks: boolean): FontInfo | null {
  let title: Element | null = null;
  let author: Element | null = null;
  let logo: Element | null = null;
  let count: Element | null = null;
  let link: Element | null = null;
  let found = 0;
  // ".font-download__btn a" matches an "a" with a button anywhere above it, even above the block.
  const blockInButton = block.closest('.font-download__btn') !== null;
  // The outermost button on the path from the block to the current element, if any.
  let openButton: Element | null = null;

  let element: Element | null = block.firstElementChild;
  while (element !== null) {
    const bits = classBits(element, quirks);
    const wanted = bits & ~found;
    if (wanted !== 0) {
      if (wanted & TITLE) title = element;
      if (wanted & AUTHOR) author = element;
      if (wanted & LOGO) logo = element;
      if (wanted & COUNT) count = element;
      found |= wanted & ~BUTTON;
    }
    if (!(found & LINK) && (blockInButton || openButton !== null) && element.localName === 'a') {
      link = element;
      found |= LINK;
    }
    if (found === ALL_FIELDS) break;

    const child: Element | null = element.firstElementChild;
    if (child !== null) {
      if (openButton === null && bits & BUTTON) openButton = element;
      element = child;
      continue;
    }
    // The element's subtree is done: move on to the next element after it inside the block.
    let done: Element = element;
    element = null;
    while (done !== block) {
      if (done === openButton) openButton = null;
      const next = done.nextElementSibling;
      if (next !== null) {
        element = next;
        break;
      }
      done = done.parentElement!;
    }
  }

  if (title === null) return null;
  return new FontInfo(
    title.textContent,
    author?.textContent ?? '',
    logo?.getAttribute('src') ?? '',
    link?.getAttribute('href') ?? '',
    count?.textContent ?? '',
  );
}

/** Which of the looked-for class names the element carries. */
function classBits(element: Element, quirks: boolean): number {
  // The property is quicker than the attribute; only SVG elements answer with an object.
  const property: unknown = element.className;
  let names = typeof property === 'string' ? property : (element.getAttribute('class') ?? '');
  if (names === '') return 0;
  if (quirks) names = asciiLowerCase(names);
  // Most elements carry one class name: look it up whole before splitting.
  const single = CLASS_BITS.get(names);
  if (single !== undefined) return single;
  if (!CLASS_SEPARATOR.test(names)) return 0;
  let bits = 0;
  for (const name of names.split(CLASS_SEPARATORS)) bits |= CLASS_BITS.get(name) ?? 0;
  return bits;
}

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]+/g, (upper) => upper.toLowerCase());
}
