// A quick road to the tree of a plainly written page. htmlparser2's tokenizer is several times
// faster than parse5's, but its own tree building is not the HTML standard's. This module builds
// the tree itself, and only while every token is one whose treatment the standard's algorithm
// gives plainly: elements closed by their own end tag, in the order written, none of the
// constructs the algorithm rearranges, closes implicitly or parses by rules of their own. At the
// first other token it gives up, and the page is read by the whole algorithm instead; so the
// tree, where it is built here, is the one parse5 builds (a differential test holds it to that).
import { Tokenizer } from 'htmlparser2';
import { html, type DefaultTreeAdapterMap, type TreeAdapter } from 'parse5';

type Adapter = TreeAdapter<DefaultTreeAdapterMap>;
type Document = DefaultTreeAdapterMap['document'];
type Element = DefaultTreeAdapterMap['element'];
type Attribute = Element['attrs'][number];

const enum Mode {
  Initial,
  BeforeHtml,
  BeforeHead,
  InHead,
  AfterHead,
  InBody,
}

/** Thrown from the tokenizer's callbacks to stop at a token this builder does not take. */
const GIVE_UP = Symbol('give up');

// Start tags the algorithm treats by rules of their own: other insertion modes (tables, select,
// templates, frames, foreign content), attributes merged into open elements, implied end tags,
// a first line break dropped, other tokenizer states, markers among the formatting elements.
const REFUSED = new Set([
  'html', 'body', 'head', 'frameset', 'frame', 'template', 'noframes', 'noembed', 'textarea',
  'xmp', 'plaintext', 'pre', 'listing', 'select', 'option', 'optgroup', 'rb', 'rtc', 'rt', 'rp',
  'svg', 'math', 'table', 'caption', 'col', 'colgroup', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'nobr', 'applet', 'object', 'marquee', 'image',
]); // prettier-ignore

// Any of them anywhere (even in a script's text) sends the page to the whole algorithm at once,
// before the quick road spends its time on a page it would give up on later.
const REFUSED_ANYWHERE = new RegExp(
  `<(?:${[...REFUSED].filter((name) => !['html', 'head', 'body'].includes(name)).join('|')})[\\t\\n\\f\\r />]`,
  'i',
);

/** Start tags that close an open "p" (and so are taken only while none is open). */
const CLOSES_P = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div',
  'dl', 'fieldset', 'figcaption', 'figure', 'footer', 'header', 'hgroup', 'main', 'menu',
  'nav', 'ol', 'p', 'search', 'section', 'summary', 'ul', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'li', 'dd', 'dt', 'hr', 'form',
]); // prettier-ignore

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** Elements without content: made and left, never open. */
const VOID = new Set([
  'area', 'br', 'embed', 'img', 'keygen', 'wbr', 'input', 'param', 'source', 'track', 'hr',
  'base', 'basefont', 'bgsound', 'link', 'meta',
]); // prettier-ignore

const HEAD_VOID = new Set(['base', 'basefont', 'bgsound', 'link', 'meta']);

/** Elements whose content the tokenizer reads as text to their end tag, as the standard does. */
const RAW_TEXT = new Set(['title', 'style', 'script', 'iframe']);
const HEAD_RAW_TEXT = new Set(['title', 'style', 'script']);

// The standard's "special" elements, which end the search for an open list item to close.
const SPECIAL = html.SPECIAL_ELEMENTS[html.NS.HTML];

const NO_QUIRKS_DOCTYPE = /^doctype[\t\n\f ]+html[\t\n\f ]*$/i;

/**
 * The page's tree made through `adapter` as parse5 makes it, or null where the page holds
 * anything the standard's algorithm would treat other than plainly.
 */
export function plainPageTree(source: string, adapter: Adapter): Document | null {
  // The standard reads line ends as line feeds before anything else; U+0000 has rules of its own.
  if (source.includes('\0')) return null;
  if (source.includes('\r')) source = source.replace(/\r\n?/g, '\n');
  // A text that ends inside a tag: htmlparser2 keeps some of it as text, the standard drops it.
  // "<![CDATA[" outside foreign content ends at the first ">" for the standard, not at "]]>".
  if (source.lastIndexOf('<') > source.lastIndexOf('>') || source.includes('<![')) return null;
  if (REFUSED_ANYWHERE.test(source)) return null;
  const builder = new PlainTreeBuilder(source, adapter);
  try {
    const tokenizer = new Tokenizer({}, builder);
    tokenizer.write(source);
    tokenizer.end();
  } catch (error) {
    if (error === GIVE_UP) return null;
    throw error;
  }
  return builder.document;
}

function giveUp(): never {
  throw GIVE_UP;
}

/**
 * Tag and attribute names, each kept once: a page repeats a few names thousands of times, and a
 * name found here costs no new string (nor its hashing in every set it is looked up in).
 */
class Names {
  private readonly _byLength: string[][] = [];

  /** The name at `start..end` lower-cased, giving up on any name out of the plain ones. */
  read(source: string, start: number, end: number): string {
    const length = end - start;
    const known = this._byLength[length];
    if (known !== undefined) {
      for (const name of known) if (source.startsWith(name, start)) return name;
    }
    let upper = false;
    if (length === 0) giveUp();
    for (let at = start; at < end; at++) {
      const code = source.charCodeAt(at);
      if (code >= 0x41 && code <= 0x5a) upper = true;
      // Letters, digits and "-_.:@"; nothing the two tokenizers might end or case differently.
      else if (!(
        (code >= 0x61 && code <= 0x7a) ||
        (code >= 0x30 && code <= 0x39) ||
        code === 0x2d ||
        code === 0x5f ||
        code === 0x2e ||
        code === 0x3a ||
        code === 0x40
      ))
        giveUp();
    }
    const name = source.slice(start, end);
    if (upper) return name.toLowerCase();
    if (known === undefined) this._byLength[length] = [name];
    else if (known.length < 8) known.push(name);
    return name;
  }
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0c;
}

function leadingSpace(text: string): number {
  let at = 0;
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** The tokenizer's callbacks, building the tree as the standard's insertion modes would. */
class PlainTreeBuilder {
  readonly document: Document;
  private _mode = Mode.Initial;
  private readonly _open: Element[] = [];
  private _html: Element | null = null;
  private _head: Element | null = null;
  // Open elements whose start tags would mean more than an element made and opened.
  private _paragraphs = 0;
  private _links = 0;
  private _buttons = 0;
  private _forms = 0;

  private readonly _names = new Names();
  private _tagName = '';
  private _inTag = false;
  private _attrs: Attribute[] = [];
  private _attrName = '';
  private _attrValue = '';

  constructor(
    private readonly _source: string,
    private readonly _adapter: Adapter,
  ) {
    this.document = _adapter.createDocument();
  }

  // The tokenizer's callbacks.

  ontext(start: number, end: number): void {
    // At the text's end inside a tag htmlparser2 reports some of the tag as text; the standard
    // drops the tag.
    if (this._inTag) giveUp();
    const current = this._current();
    // Script text with "<!--" may hold a "</script>" that does not end it.
    if (current?.tagName === 'script' && this._source.slice(start, end).includes('<!--')) giveUp();
    this._text(this._source.slice(start, end));
  }

  ontextentity(codePoint: number): void {
    if (this._inTag) giveUp();
    this._text(String.fromCodePoint(codePoint));
  }

  onopentagname(start: number, end: number): void {
    this._tagName = this._names.read(this._source, start, end);
    this._attrs = [];
    this._inTag = true;
  }

  onattribname(start: number, end: number): void {
    this._attrName = this._names.read(this._source, start, end);
    this._attrValue = '';
  }

  onattribdata(start: number, end: number): void {
    this._attrValue += this._source.slice(start, end);
  }

  onattribentity(codePoint: number): void {
    this._attrValue += String.fromCodePoint(codePoint);
  }

  onattribend(): void {
    const name = this._attrName;
    // A repeated attribute is dropped: the first one counts.
    for (const attr of this._attrs) if (attr.name === name) return;
    this._attrs.push({ name, value: this._attrValue });
  }

  onopentagend(): void {
    this._inTag = false;
    this._startTag(this._tagName, this._attrs);
  }

  // The self-closing flag means nothing on the elements taken here.
  onselfclosingtag(): void {
    this._inTag = false;
    this._startTag(this._tagName, this._attrs);
  }

  onclosetag(start: number, end: number): void {
    const name = this._names.read(this._source, start, end);
    // The tokenizer reports an end tag at its name: take it only when nothing but spaces
    // follows before its ">" (an end tag's attributes or the text's end would part them).
    let at = end;
    while (at < this._source.length && isSpace(this._source.charCodeAt(at))) at++;
    if (this._source.charCodeAt(at) !== 0x3e) giveUp();
    this._endTag(name);
  }

  oncomment(): void {
    // Comments are no part of what the reader reads.
  }

  oncdata(): void {
    giveUp();
  }

  ondeclaration(start: number, end: number): void {
    if (this._mode !== Mode.Initial || !NO_QUIRKS_DOCTYPE.test(this._source.slice(start, end)))
      giveUp();
    this._mode = Mode.BeforeHtml;
  }

  onprocessinginstruction(): void {
    giveUp();
  }

  onend(): void {
    // The end of the text in a mode before the body makes what is implied, as the standard does.
    if (this._mode !== Mode.InBody) this._body([]);
  }

  // The tree.

  private _current(): Element | undefined {
    return this._open[this._open.length - 1];
  }

  private _make(tagName: string, attrs: Attribute[], parent: Element | Document): Element {
    const element = this._adapter.createElement(tagName, html.NS.HTML, attrs);
    this._adapter.appendChild(parent, element);
    return element;
  }

  private _push(element: Element): void {
    this._open.push(element);
    switch (element.tagName) {
      case 'p':
        this._paragraphs++;
        break;
      case 'a':
        this._links++;
        break;
      case 'button':
        this._buttons++;
        break;
      case 'form':
        this._forms++;
        break;
    }
  }

  private _pop(): void {
    switch (this._open.pop()!.tagName) {
      case 'p':
        this._paragraphs--;
        break;
      case 'a':
        this._links--;
        break;
      case 'button':
        this._buttons--;
        break;
      case 'form':
        this._forms--;
        break;
    }
  }

  /** Makes the implied elements up to an open head (or none past it). */
  /** No doctype: quirks mode, where class names match in any case. */
  private _quirks(): void {
    this._adapter.setDocumentMode(this.document, html.DOCUMENT_MODE.QUIRKS);
    this._mode = Mode.BeforeHtml;
  }

  private _toHead(attrs: Attribute[]): void {
    if (this._mode === Mode.Initial) this._quirks();
    if (this._mode === Mode.BeforeHtml) {
      this._html = this._make('html', [], this.document);
      this._push(this._html);
      this._mode = Mode.BeforeHead;
    }
    if (this._mode === Mode.BeforeHead) {
      this._head = this._make('head', attrs, this._html!);
      this._push(this._head);
      this._mode = Mode.InHead;
    }
  }

  /** Makes the implied elements up to an open body, which gets `attrs`. */
  private _body(attrs: Attribute[]): void {
    this._toHead([]);
    if (this._mode === Mode.InHead) {
      // A raw text element left open at the text's end closes there.
      while (this._current() !== this._head) this._pop();
      this._pop();
      this._mode = Mode.AfterHead;
    }
    if (this._mode === Mode.AfterHead) {
      this._push(this._make('body', attrs, this._html!));
      this._mode = Mode.InBody;
    }
  }

  private _text(text: string): void {
    const current = this._current();
    if (current !== undefined && RAW_TEXT.has(current.tagName)) {
      this._adapter.insertText(current, text);
      return;
    }
    if (this._mode !== Mode.InBody) {
      // Spaces before the head are dropped, in the head kept there, after it kept in "html".
      const spaces = leadingSpace(text);
      if (this._mode === Mode.InHead) {
        if (spaces > 0) this._adapter.insertText(this._head!, text.slice(0, spaces));
      } else if (this._mode === Mode.AfterHead) {
        if (spaces > 0) this._adapter.insertText(this._html!, text.slice(0, spaces));
      }
      if (spaces === text.length) return;
      text = text.slice(spaces);
      this._body([]);
    }
    this._adapter.insertText(this._current()!, text);
  }

  private _startTag(name: string, attrs: Attribute[]): void {
    if (this._mode === Mode.Initial) this._quirks();
    if (this._mode === Mode.BeforeHtml && name === 'html') {
      this._html = this._make('html', attrs, this.document);
      this._push(this._html);
      this._mode = Mode.BeforeHead;
      return;
    }
    if (this._mode < Mode.InHead) {
      if (name === 'html') giveUp();
      if (name === 'head') {
        this._toHead(attrs);
        return;
      }
      this._toHead([]);
    }
    if (this._mode === Mode.InHead) {
      if (HEAD_VOID.has(name)) {
        this._make(name, attrs, this._head!);
        return;
      }
      if (HEAD_RAW_TEXT.has(name)) {
        this._push(this._make(name, attrs, this._head!));
        return;
      }
      // Without scripting, "noscript" in the head has a mode of its own.
      if (name === 'noscript') giveUp();
      this._pop();
      this._mode = Mode.AfterHead;
    }
    if (this._mode === Mode.AfterHead) {
      if (name === 'body') {
        this._body(attrs);
        return;
      }
      // Head elements after the head go back into it.
      if (HEAD_VOID.has(name) || HEAD_RAW_TEXT.has(name)) giveUp();
      this._body([]);
    }
    this._startTagInBody(name, attrs);
  }

  private _startTagInBody(name: string, attrs: Attribute[]): void {
    if (REFUSED.has(name)) giveUp();
    const current = this._current()!;
    if (CLOSES_P.has(name)) {
      if (this._paragraphs > 0) giveUp();
      if (HEADINGS.has(name) && HEADINGS.has(current.tagName)) giveUp();
      if (name === 'li' || name === 'dd' || name === 'dt') this._checkNoItemCloses(name);
    } else if (name === 'a') {
      if (this._links > 0) giveUp();
    } else if (name === 'button') {
      if (this._buttons > 0) giveUp();
    }
    if (name === 'form' && this._forms > 0) giveUp();
    const element = this._make(name, attrs, current);
    if (!VOID.has(name)) this._push(element);
  }

  /** Gives up where a new list item would close an open one. */
  private _checkNoItemCloses(name: string): void {
    for (let at = this._open.length - 1; at >= 0; at--) {
      const tagName = this._open[at]!.tagName;
      if (name === 'li' ? tagName === 'li' : tagName === 'dd' || tagName === 'dt') giveUp();
      if (
        SPECIAL.has(html.getTagID(tagName)) &&
        tagName !== 'address' &&
        tagName !== 'div' &&
        tagName !== 'p'
      )
        return;
    }
  }

  private _endTag(name: string): void {
    const current = this._current();
    if (current !== undefined && RAW_TEXT.has(current.tagName)) {
      // The tokenizer ends raw text only at its own end tag.
      this._pop();
      return;
    }
    if (this._mode === Mode.InHead) {
      if (name !== 'head') giveUp();
      this._pop();
      this._mode = Mode.AfterHead;
      return;
    }
    if (this._mode !== Mode.InBody) giveUp();
    if (name === 'body' || name === 'html') {
      // The body stays open, and what follows goes into it.
      if (this._open.length !== 2) giveUp();
      return;
    }
    if (current!.tagName !== name || this._open.length <= 2) giveUp();
    this._pop();
  }
}
