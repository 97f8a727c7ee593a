import { describe, expect, it } from 'vitest';
import { defaultTreeAdapter, parse, type DefaultTreeAdapterMap } from 'parse5';
import { plainPageTree } from '../../src/core/page/plain_page_tree';
import { fixture, thirdUntitledPage } from '../support/fixtures';
import { numberedPage } from '../support/catalogue_pages';
import { READER_CASES } from '../support/page_reader_cases';

type Node = DefaultTreeAdapterMap['node'];

/** The tree as text: elements, their attributes in order and their text; no comments, no doctype. */
function treeText(document: DefaultTreeAdapterMap['document']): string {
  let out = `${document.mode}\n`;
  const visit = (node: Node, depth: number) => {
    for (const child of 'childNodes' in node ? node.childNodes : []) {
      if ('tagName' in child) {
        const attrs = child.attrs.map(({ name, value }) => ` ${name}=${JSON.stringify(value)}`);
        out += `${' '.repeat(depth)}<${child.namespaceURI} ${child.tagName}${attrs.join('')}>\n`;
        visit(child, depth + 1);
      } else if (child.nodeName === '#text') {
        out += `${' '.repeat(depth)}${JSON.stringify((child as { value: string }).value)}\n`;
      }
    }
  };
  visit(document, 0);
  // Comments split text nodes in one tree and not in the other: join neighbouring texts.
  return out.replace(/"\n( *)"/g, '');
}

const fullTree = (page: string) =>
  treeText(parse(page, { scriptingEnabled: false, treeAdapter: defaultTreeAdapter }));

function plainTree(page: string): string | null {
  const document = plainPageTree(page, defaultTreeAdapter);
  return document && treeText(document);
}

/** A small seeded generator (mulberry32), so a failing page can be made again. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  return { next, pick };
}

const TAGS = [
  'div', 'div', 'span', 'span', 'a', 'b', 'i', 'em', 'font', 'strong', 'p', 'ul', 'ol', 'li',
  'dl', 'dd', 'dt', 'h1', 'h2', 'button', 'form', 'label', 'section', 'nav', 'main', 'header',
  'input', 'img', 'br', 'hr', 'meta', 'link', 'title', 'script', 'style', 'iframe', 'noscript',
  'custom-el', 'DIV', 'Span', 'address', 'center', 'abbr', 'small',
]; // prettier-ignore
const ODD_TAGS = [
  'table', 'tr', 'td', 'svg', 'math', 'select', 'option', 'nobr', 'template', 'textarea', 'pre',
  'head', 'body', 'html', 'image', 'noframes', 'xmp', 'object', 'caption', 'frameset', 'rt',
  'plaintext', 'listing', 'marquee', 'menuitem', 'basefont', 'keygen', 'search', 'hgroup',
]; // prettier-ignore
const CLASSES = [
  'fonts__content', 'font-title__link', 'font-title__author', 'font-logo__img', 'quatity__sum',
  'font-download__btn', 'character-map__img', 'table_mom_link', 'other', 'FONTS__content',
]; // prettier-ignore
const TEXTS = [
  'Font', ' ', '\n', '  \t', 'a < b', '&amp;', '&lt', '&notin', '&notit;', '&#x42;', '&#0;',
  '&#128;', '&#x110000;', '&NotEqualTilde;', '&', '&#', '&amp=', '\r\n', '\r', '\f', '<', '</',
  '&nbsp;x', 'é', '😀', '&#32;', ' &#9;',
]; // prettier-ignore
const VALUES = [
  '/a', 'x&amp;y', 'x&amp=y', 'x&notin=y', 'x&notin;', '&#x26;', 'a b', '', "it's", 'a"b',
  '>', 'a/', '&lt', '&#0;',
]; // prettier-ignore
const ODD = [
  '<!-- c -->', '<!-->', '<!--->', '<!-- a --!> b', '<!-- a -- b -->', '<!x>', '<?php x ?>',
  '</3>', '</>', '<![CDATA[ x > y ]]>', '<!-- <script> -->', '</div class="x>">', '</div >',
  '</div/>', '<div/>', '<a href=x/>', '<img/ src=y>', '<div =a>', '<div a="1"b>', '</ x>',
  '<!doctype html>', '<br/>', '</br>', '</p>', '<script><!--<script></script>-->x</script>',
  '<title>&amp;<b></title>', '<style>a<b</style>', '<iframe><p>x</iframe>', '<head>', '<body class="a">',
  '</body>', '</html>', '</head>', ' <meta charset=x>', '<div', '<a href="x', '</span',
]; // prettier-ignore
const DOCTYPES = [
  '<!doctype html>', '<!DOCTYPE html>\n', '', '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN">',
  '<!doctypehtml>', '<!-- first -->\n<!doctype html>', ' \n<!doctype html >',
]; // prettier-ignore

function attributes(rng: ReturnType<typeof random>): string {
  let out = '';
  const count = Math.floor(rng.next() * 3);
  for (let n = 0; n < count; n++) {
    const name = rng.pick(['class', 'class', 'src', 'href', 'CLASS', 'data-x', 'id']);
    const value =
      name.toLowerCase() === 'class'
        ? [rng.pick(CLASSES), rng.pick(CLASSES)]
            .slice(0, 1 + Math.floor(rng.next() * 2))
            .join(rng.pick([' ', '\t', '\n ']))
        : rng.pick(VALUES);
    const quote = rng.pick(['"', "'", '', '"']);
    out +=
      (quote === '' && /[\s"'=<>`]/.test(value)) || value === ''
        ? ` ${name}="${value.replace(/"/g, '&quot;')}"`
        : ` ${name}=${quote}${value}${quote}`;
    if (rng.next() < 0.05) out += ` ${name}`;
  }
  return out;
}

/** A page mostly written plainly, with now and then a construct the algorithm rearranges. */
function generatedPage(seed: number): string {
  const rng = random(seed);
  const fault = rng.next() < 0.3 ? 0 : rng.next() * 0.04;
  let out = rng.next() < 0.5 ? '<!doctype html>' : rng.pick(DOCTYPES);
  if (rng.next() < 0.7)
    out += `<html${rng.next() < 0.2 ? ' class="fonts__content"' : ''}><head><title>T &amp; t</title>${rng.next() < 0.5 ? '<meta charset="utf-8">' : ''}</head>\n<body${rng.next() < 0.1 ? ' class="font-download__btn"' : ''}>`;
  const open: string[] = [];
  const steps = 5 + Math.floor(rng.next() * 60);
  for (let step = 0; step < steps; step++) {
    const roll = rng.next();
    if (roll < fault) out += rng.pick(ODD);
    else if (roll < 0.4) {
      const tag = rng.pick(rng.next() < fault * 4 ? ODD_TAGS : TAGS);
      out += `<${tag}${attributes(rng)}>`;
      if (
        ['script', 'style', 'title', 'iframe', 'textarea', 'xmp', 'noframes'].includes(
          tag.toLowerCase(),
        )
      ) {
        out += `${rng.pick(TEXTS)}</${tag}>`;
      } else if (!['input', 'img', 'br', 'hr', 'meta', 'link', 'image'].includes(tag))
        open.push(tag);
    } else if (roll < 0.65 && open.length > 0) {
      out += `</${open.pop()}>`;
    } else out += rng.pick(TEXTS);
  }
  while (open.length > 0 && rng.next() < 0.9) out += `</${open.pop()}>`;
  if (rng.next() < 0.5) out += '</body></html>\n';
  if (rng.next() < 0.05) out = out.slice(0, Math.floor(rng.next() * out.length));
  return out;
}

/** Markup characters thrown together: the tokenizers' corners rather than the tree's. */
function soupPage(seed: number): string {
  const rng = random(seed);
  let out = rng.pick(['<!doctype html>', '', '<!doctype html><body>']);
  const pieces = 3 + Math.floor(rng.next() * 40);
  for (let piece = 0; piece < pieces; piece++) out += rng.pick(SOUP);
  return out;
}

const SOUP = [
  '<', '<', '>', '>', '/', '=', '"', "'", '&', '#', ';', '-', '!', '?', 'a', 'b', 'p', 'i', 'div',
  'span', ' ', '\n', 'x', '3', '[', ']', 'CDATA', 'amp', 'lt', 'notin', 'class', 'fonts__content',
  'script', 'title', 'style', 'S', '\r', '\t', 'href', 'src', '<a ', '</a>', '<b>', '</b>',
  '<div>', '</div>', '<!--', '-->', '<p>', '</p>', 'é', '<head>', '<meta>', '</head>', '<body>',
]; // prettier-ignore

// Texts that end inside a tag, where htmlparser2 reports part of the tag as text.
const CUT_OFF = [
  '<!doctype html><div a=">"/',
  '<!doctype html><i>a</i><a href=">"/ ',
  '<!doctype html><p>x</p><S',
  '<!doctype html><p>x</p></p ',
  '<!doctype html><p>x</p></p a=">"',
  '<!doctype html><![CDATA[ x > y ]]',
];

describe('the plain page tree', () => {
  it.each<readonly [string, string]>([
    ...READER_CASES,
    ['the bench page shape', numberedPage('B', 50)],
    ['the untitled-block page', thirdUntitledPage()],
    ...CUT_OFF.map((page) => [`a text cut off in a tag, ${JSON.stringify(page)}`, page] as const),
  ])("is the full algorithm's tree, or none, for %s", (_name, page) => {
    const plain = plainTree(page);
    if (plain !== null) expect(plain).toBe(fullTree(page));
  });

  it.each([
    ['mostly plain pages', generatedPage],
    ['markup soup', soupPage],
  ])(
    "is the full algorithm's tree wherever it is built, on 4,000 generated pages of %s",
    (_name, generated) => {
      let built = 0;
      for (let seed = 1; seed <= 4_000; seed++) {
        const page = generated(seed);
        const plain = plainTree(page);
        if (plain === null) continue;
        built++;
        if (plain !== fullTree(page))
          expect({ seed, page, plain }).toEqual({ seed, page, plain: fullTree(page) });
      }
      // The check means something only while many pages take the quick road.
      expect(built).toBeGreaterThan(500);
    },
  );

  it.each([
    ['the eight-block catalogue page', fixture('catalogue_eight_blocks.html')],
    ['the irregular blocks page', fixture('catalogue_irregular_blocks.html')],
    ['a thirty-block search page', numberedPage('S', 30)],
  ])('is built for %s', (_name, page) => {
    expect(plainTree(page)).not.toBeNull();
  });
});
