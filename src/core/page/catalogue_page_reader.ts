// The only place that knows the catalogue site's markup. Pages are parsed to the tree of the HTML
// standard's parsing algorithm in plain code (parse5, or for a plainly written page a quicker
// road to the same tree), so that reading needs no DOM and can run in a worker, where a page
// built to stall the parser cannot freeze the screens. Values are kept as the page writes them
// (after character references are decoded); resolving addresses is the caller's business.
import {
  defaultTreeAdapter,
  parse,
  type DefaultTreeAdapterMap,
  type DefaultTreeAdapterTypes,
  type TreeAdapter,
} from 'parse5';
import type { DetailPageAddresses } from '../../ports/page_reader';
import type { FontInfoJson } from '../../model/font_info';
import { plainPageTree } from './plain_page_tree';

type Document = DefaultTreeAdapterTypes.Document;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type TextNode = DefaultTreeAdapterTypes.TextNode;
type Attribute = DefaultTreeAdapterTypes.Element['attrs'][number];

/** An element with the looked-for class names it carries, found once as the parser makes it. */
interface Element extends DefaultTreeAdapterTypes.Element {
  bits: number;
}

// One bit per class name the lookups look for.
const BLOCK = 1;
const TITLE = 2;
const AUTHOR = 4;
const LOGO = 8;
const COUNT = 16;
const BUTTON = 32;
const MAP = 64;
const ARCHIVE = 128;
const LINK = 256; // not a class: the first "a" below a button
const LIST = 512;
const ALL_FIELDS = TITLE | AUTHOR | LOGO | COUNT | LINK;

const CLASS_BITS: ReadonlyMap<string, number> = new Map([
  ['fonts', LIST],
  ['fonts__content', BLOCK],
  ['font-title__link', TITLE],
  ['font-title__author', AUTHOR],
  ['font-logo__img', LOGO],
  ['quatity__sum', COUNT],
  ['font-download__btn', BUTTON],
  ['character-map__img', MAP],
  ['table_mom_link', ARCHIVE],
]);

const CLASS_SEPARATOR = /[\t\n\f\r ]/;
const CLASS_SEPARATORS = /[\t\n\f\r ]+/;

/**
 * The records of a list page, one per entry block with a title link, in page order. A catalogue
 * page (`isSearch` false) reads only its first `maxContentBlocks` blocks, -1 meaning all of them;
 * a skipped block still takes its place among them.
 */
export function readListPage(
  html: string,
  isSearch: boolean,
  maxContentBlocks = -1,
): FontInfoJson[] {
  const page = new Page(html);
  const blocks = page.elementsWith(BLOCK);
  const limit =
    !isSearch && maxContentBlocks !== -1
      ? Math.min(blocks.length, Math.max(0, maxContentBlocks))
      : blocks.length;
  const records: FontInfoJson[] = [];
  for (let position = 0; position < limit; position++) {
    const record = page.readBlock(blocks[position]!);
    if (record) records.push(record);
  }
  return records;
}

/**
 * Whether the page holds the catalogue's list of fonts, the block its entries are elements of:
 * a page past the catalogue's last one holds it without entries; a maintenance or error page
 * answered in its place holds neither.
 */
export function holdsFontList(html: string): boolean {
  return new Page(html).firstWith(LIST | BLOCK) !== null;
}

/** The first character-map image's "src" and the first archive link's "href" of a detail page. */
export function readDetailPage(html: string): DetailPageAddresses {
  const page = new Page(html);
  const map = page.firstWith(MAP);
  const archive = page.firstWith(ARCHIVE);
  return {
    characterMapUrl: cappedAddress((map && attribute(map, 'src')) ?? ''),
    downloadUrl: cappedAddress((archive && attribute(archive, 'href')) ?? ''),
  };
}

/**
 * The most characters a text of a record keeps (a title is a line, not a document): a page may
 * write megabytes into one, which would cost the screen that draws it a second. A longer text
 * is cut there and ends in "…".
 */
export const MAX_FIELD_TEXT = 1000;
/** The longest address kept; a longer one is no address to fetch and reads as none. */
export const MAX_FIELD_ADDRESS = 65_536;

function cappedText(text: string): string {
  if (text.length <= MAX_FIELD_TEXT) return text;
  let end = MAX_FIELD_TEXT - 1;
  // Never half a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}\u2026`;
}

function cappedAddress(address: string): string {
  return address.length <= MAX_FIELD_ADDRESS ? address : '';
}

/** A parsed page and the lookups the readers make in it, as CSS selectors would make them. */
class Page {
  private readonly _document: Document;
  private readonly _made: MadeElements;

  constructor(html: string) {
    let adapter = classReadingAdapter();
    let document = plainPageTree(html, adapter);
    if (document === null) {
      adapter = classReadingAdapter();
      // As the browser's DOMParser does: scripting off, so <noscript> holds markup.
      document = parse(html, { scriptingEnabled: false, treeAdapter: adapter });
    }
    this._document = document;
    this._made = adapter.made;
  }

  /** Every element carrying the class of `bit`, in document order. */
  elementsWith(bit: number): Element[] {
    if (bit === BLOCK && this._made.inOrder) return this._made.blocks;
    const found: Element[] = [];
    walk(this._document, (element) => {
      if (element.bits & bit) found.push(element);
      return true;
    });
    return found;
  }

  firstWith(bit: number): Element | null {
    let first: Element | null = null;
    walk(this._document, (element) => {
      if (element.bits & bit) first = element;
      return first === null;
    });
    return first;
  }

  /**
   * One pre-order walk over the block's descendants takes the first match of each lookup, so a
   * block costs its own size whatever it lacks.
   */
  readBlock(block: Element): FontInfoJson | null {
    let title: Element | null = null;
    let author: Element | null = null;
    let logo: Element | null = null;
    let count: Element | null = null;
    let link: Element | null = null;
    let found = 0;
    // ".font-download__btn a" matches an "a" with a button anywhere above it: the block itself,
    // or even above the block.
    const blockInButton = inButton(block);
    // How many buttons lie on the path from the block to the element being looked at.
    let buttons = 0;

    walk(
      block,
      (element) => {
        const bits = element.bits;
        const wanted = bits & ~found;
        if (wanted !== 0) {
          if (wanted & TITLE) title = element;
          if (wanted & AUTHOR) author = element;
          if (wanted & LOGO) logo = element;
          if (wanted & COUNT) count = element;
          found |= wanted & (TITLE | AUTHOR | LOGO | COUNT);
        }
        if (!(found & LINK) && (blockInButton || buttons > 0) && element.tagName === 'a') {
          link = element;
          found |= LINK;
        }
        if (bits & BUTTON) buttons += 1;
        return found !== ALL_FIELDS;
      },
      (element) => {
        if (element.bits & BUTTON) buttons -= 1;
      },
    );

    if (title === null) return null;
    return {
      title: cappedText(textOf(title)),
      author: author ? cappedText(textOf(author)) : '',
      logoUrl: cappedAddress((logo && attribute(logo, 'src')) ?? ''),
      previewLink: cappedAddress((link && attribute(link, 'href')) ?? ''),
      downloads: count ? cappedText(textOf(count)) : '',
    };
  }
}

/** What the parser made, as it made it. */
interface MadeElements {
  /**
   * Whether every element so far was put after all the others in document order (the parser
   * only ever added to the open end of the tree), so that the order of making is the order of
   * the document. Moving, fostering, templates and late attributes end that.
   */
  inOrder: boolean;
  /** The entry blocks in the order made; the document's own order while `inOrder` holds. */
  readonly blocks: Element[];
}

/**
 * parse5's own tree, each element told the looked-for class names it carries as it is made (or
 * given more attributes), so no lookup reads a class attribute twice; and the entry blocks noted
 * as they are put in the tree, so that a regular page needs no walk to find them. In quirks mode
 * class selectors ignore ASCII case, and the lookups must match as they do; the parser settles
 * the mode before it makes the first element.
 */
function classReadingAdapter(): TreeAdapter<DefaultTreeAdapterMap> & { made: MadeElements } {
  let quirks = false;
  let last: ParentNode | null = null;
  const made: MadeElements = { inOrder: true, blocks: [] };
  return {
    ...defaultTreeAdapter,
    made,
    setDocumentMode(document, mode) {
      defaultTreeAdapter.setDocumentMode(document, mode);
      quirks = mode === 'quirks';
    },
    // parse5's own element, made in one go with its class names: a field added afterwards
    // would give the engine a second shape of element and slow every later access.
    createElement(tagName, namespaceURI, attrs): Element {
      return {
        nodeName: tagName,
        tagName,
        attrs,
        namespaceURI,
        childNodes: [],
        parentNode: null,
        bits: classBits(attrs, quirks),
      };
    },
    appendChild(parent, node) {
      defaultTreeAdapter.appendChild(parent, node);
      if (!made.inOrder || !('tagName' in node)) return;
      // The new last child follows everything only where its parent is on the path to the
      // element put in last, which is the tree's open end.
      if (last !== null && !isAncestorOrSelf(parent, last)) made.inOrder = false;
      last = node;
      if ((node as Element).bits & BLOCK) made.blocks.push(node as Element);
    },
    insertBefore(parent, node, reference) {
      defaultTreeAdapter.insertBefore(parent, node, reference);
      made.inOrder = false;
    },
    detachNode(node) {
      defaultTreeAdapter.detachNode(node);
      made.inOrder = false;
    },
    adoptAttributes(recipient, attrs) {
      defaultTreeAdapter.adoptAttributes(recipient, attrs);
      (recipient as Element).bits = classBits(recipient.attrs, quirks);
      made.inOrder = false;
    },
  };
}

function isAncestorOrSelf(ancestor: ParentNode, node: ParentNode): boolean {
  for (
    let at: ParentNode | null = node;
    at !== null;
    at = 'parentNode' in at ? at.parentNode : null
  ) {
    if (at === ancestor) return true;
  }
  return false;
}

/** Whether the element or one above it is a button, as `closest` finds one. */
function inButton(element: Element): boolean {
  for (
    let node: ParentNode | null = element;
    node !== null && 'tagName' in node;
    node = node.parentNode
  ) {
    if ((node as Element).bits & BUTTON) return true;
  }
  return false;
}

/** Which of the looked-for class names an element with these attributes carries. */
function classBits(attrs: readonly Attribute[], quirks: boolean): number {
  let names = attributeIn(attrs, 'class');
  if (!names) return 0;
  if (quirks) names = asciiLowerCase(names);
  // Most elements carry one class name: look it up whole before splitting.
  const single = CLASS_BITS.get(names);
  if (single !== undefined) return single;
  if (!CLASS_SEPARATOR.test(names)) return 0;
  let bits = 0;
  for (const name of names.split(CLASS_SEPARATORS)) bits |= CLASS_BITS.get(name) ?? 0;
  return bits;
}

/**
 * Visits the elements below `root` in document order (depth-first, pre-order) without
 * recursion, so no depth of nesting overflows the stack. `enter` answers whether to go on;
 * `leave` is told when an element's subtree is done. A template's content is not below it,
 * as in the DOM.
 */
function walk(
  root: ParentNode,
  enter: (element: Element) => boolean,
  leave?: (element: Element) => void,
): void {
  const parents: ParentNode[] = [root];
  const next: number[] = [0];
  let depth = 0;
  while (depth >= 0) {
    const parent = parents[depth]!;
    const index = next[depth]!;
    const children = parent.childNodes;
    if (index >= children.length) {
      depth -= 1;
      if (leave && parent !== root) leave(parent as Element);
      continue;
    }
    next[depth] = index + 1;
    const child = children[index]!;
    if (!('tagName' in child)) continue;
    if (!enter(child as Element)) return;
    if (child.childNodes.length === 0) {
      if (leave) leave(child as Element);
      continue;
    }
    depth += 1;
    parents[depth] = child;
    next[depth] = 0;
  }
}

/** The text below an element, all of it joined in document order, nothing trimmed. */
function textOf(element: Element): string {
  let text = '';
  const parents: ParentNode[] = [element];
  const next: number[] = [0];
  let depth = 0;
  while (depth >= 0) {
    const children = parents[depth]!.childNodes;
    const index = next[depth]!;
    if (index >= children.length) {
      depth -= 1;
      continue;
    }
    next[depth] = index + 1;
    const child = children[index]!;
    if (child.nodeName === '#text') text += (child as TextNode).value;
    else if ('tagName' in child && child.childNodes.length > 0) {
      depth += 1;
      parents[depth] = child;
      next[depth] = 0;
    }
  }
  return text;
}

/** An attribute's value by its qualified name, as `getAttribute` finds it; null when absent. */
function attribute(element: Element, name: string): string | null {
  return attributeIn(element.attrs, name);
}

function attributeIn(attrs: readonly Attribute[], name: string): string | null {
  for (const { name: local, prefix, value } of attrs) {
    if (prefix ? `${prefix}:${local}` === name : local === name) return value;
  }
  return null;
}

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]+/g, (upper) => upper.toLowerCase());
}
