import { fixture, thirdUntitledPage } from './fixtures';
import { numberedPage } from './catalogue_pages';

/**
 * What a page gives by the selectors themselves, looked up with `querySelector` in the document
 * that the environment's own `DOMParser` makes: the reference the page reader is held to. Self-
 * contained, so a browser can run it as it stands.
 */
export function readBySelectors(html: string) {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const attribute = (element: Element | null, name: string) => element?.getAttribute(name) ?? '';
  const records = [...document.querySelectorAll('.fonts__content')].flatMap((block) => {
    const title = block.querySelector('.font-title__link');
    if (!title) return [];
    return [
      {
        title: title.textContent,
        author: block.querySelector('.font-title__author')?.textContent ?? '',
        logoUrl: attribute(block.querySelector('.font-logo__img'), 'src'),
        previewLink: attribute(block.querySelector('.font-download__btn a'), 'href'),
        downloads: block.querySelector('.quatity__sum')?.textContent ?? '',
      },
    ];
  });
  return {
    records,
    details: {
      characterMapUrl: attribute(document.querySelector('.character-map__img'), 'src'),
      downloadUrl: attribute(document.querySelector('.table_mom_link'), 'href'),
    },
  };
}

const block = (inner: string, attributes = 'class="fonts__content"') =>
  `<div ${attributes}>${inner}<a class="font-title__link" href="/title">T</a></div>`;

const page = (body: string) => `<!doctype html><html><body>${body}</body></html>`;

/**
 * Pages whose records and detail addresses the reader must give exactly as the selectors do:
 * the fixtures, the shapes the one-walk block reading must get right, and markup that the HTML
 * parsing algorithm rearranges (where a parser of its own would part from the browser's).
 */
export const READER_CASES: readonly (readonly [string, string])[] = [
  ['the eight-block catalogue page', fixture('catalogue_eight_blocks.html')],
  ['the eight-block page with an untitled third block', thirdUntitledPage()],
  ['the irregular blocks page', fixture('catalogue_irregular_blocks.html')],
  ['the detail page', fixture('font_detail.html')],
  ['the bare detail page', fixture('font_detail_bare.html')],
  ['a thirty-block search page', numberedPage('S', 30)],
  [
    'a block inside a button: its first "a" is the link',
    page(`<div class="font-download__btn">${block('<a href="/in">x</a>')}</div>`),
  ],
  [
    'a block that is itself a button',
    page(block('<a href="/own">x</a>', 'class="fonts__content font-download__btn"')),
  ],
  [
    'an "a" that is a button but has none above it',
    page(
      block(
        '<a class="font-download__btn" href="/self">x</a><div class="font-download__btn"><a href="/below">y</a></div>',
      ),
    ),
  ],
  [
    'a title link inside the button',
    page(
      `<div class="fonts__content"><div class="font-download__btn"><span><a class="font-title__link" href="/title">T</a></span></div></div>`,
    ),
  ],
  [
    'a link deep in nested buttons',
    page(
      block(
        '<div class="font-download__btn"><div class="font-download__btn"><p><b><a href="/deep">x</a></b></p></div></div>',
      ),
    ),
  ],
  [
    'an "a" after a button has closed',
    page(
      block(
        '<div class="font-download__btn"><span><i>no link</i></span></div><a href="/after">x</a><div class="font-download__btn"><a href="/second">y</a></div>',
      ),
    ),
  ],
  [
    'an "a" in an svg inside a button, its link written as xlink:href',
    page(
      block(
        '<div class="font-download__btn"><svg><a xlink:href="/xlink" href="/svg"><text>x</text></a></svg></div>',
      ),
    ),
  ],
  [
    'a logo without src before one with it',
    page(block('<img class="font-logo__img"><img class="font-logo__img" src="/second.png">')),
  ],
  [
    'class lists with tabs and line breaks',
    page(
      `<div class="x\tfonts__content\n"><span class="a  font-title__link\ny">Spaced</span><span class="\fquatity__sum b">9</span><span class="font-title__author font-logo__img" src="/both.png">Both</span></div>`,
    ),
  ],
  [
    'class names that are object keys',
    page(
      `<div class="fonts__content"><span class="constructor __proto__ toString">x</span><a class="font-title__link">T</a></div>`,
    ),
  ],
  [
    'nested blocks: the outer block reads the inner one too',
    page(
      `<div class="fonts__content"><div class="fonts__content"><a class="font-title__link">Inner</a><span class="quatity__sum">1</span></div><span class="font-title__author">Outer</span></div>`,
    ),
  ],
  [
    'an outer block whose title sits after an inner block',
    page(
      `<div class="fonts__content"><div class="fonts__content"><span class="quatity__sum">1</span></div><a class="font-title__link">Outer</a><div class="font-download__btn"><a href="/outer">x</a></div></div>`,
    ),
  ],
  [
    'a page in quirks mode, its class names in other cases',
    `<html><body><div class="FONTS__content"><a class="Font-Title__Link">Quirky</a><span class="QUATITY__SUM">3</span></div></body></html>`,
  ],
  [
    'a link inside a link, which the parser closes',
    page(
      block('<div class="font-download__btn"><a href="/outer">a<a href="/inner">b</a></a></div>'),
    ),
  ],
  [
    'misnested formatting elements across the title',
    page(
      `<div class="fonts__content"><b><a class="font-title__link">Bold <i>and</b> italic</i> end</a></div>`,
    ),
  ],
  [
    'blocks written inside a table, moved out of it by the parser',
    page(
      `<table><tr><div class="fonts__content"><a class="font-title__link">Fostered</a></div><td><div class="fonts__content"><a class="font-title__link">Cell</a></div></td></tr></table>`,
    ),
  ],
  [
    'markup inside noscript, parsed as the browser parses a page it will not run',
    page(
      `<noscript><div class="fonts__content"><a class="font-title__link">Hidden</a></div></noscript>`,
    ),
  ],
  [
    'a block inside a template, which is no part of the page',
    page(
      `<template><div class="fonts__content"><a class="font-title__link">Template</a></div></template><div class="fonts__content"><a class="font-title__link">Shown</a></div>`,
    ),
  ],
  [
    'text in comments, CDATA and character references',
    page(
      `<div class="fonts__content"><a class="font-title__link">A<!-- no -->&amp;&#x42;&nbsp;&notin<svg><![CDATA[ C ]]></svg></a><span class="font-title__author">&lt;D&gt;</span></div>`,
    ),
  ],
  [
    'a title link in a select and a textarea',
    page(
      `<div class="fonts__content"><select><option class="font-title__link">Opt <b>ion</b></option></select><textarea class="font-title__author"><b>raw</b></textarea></div>`,
    ),
  ],
  [
    'duplicate attributes and upper-case names',
    page(
      `<DIV CLASS="fonts__content"><IMG class="font-logo__img" SRC="/first.png" src="/second.png"><a class="font-title__link" class="other">T</a></DIV>`,
    ),
  ],
  [
    'a second body tag that makes the body a block around the others',
    `<!doctype html><div class="fonts__content"><a class="font-title__link">Inner</a></div><body class="fonts__content"><span class="quatity__sum">7</span>`,
  ],
  [
    'blocks moved by misnested formatting around them',
    page(
      `<b><div class="fonts__content"><a class="font-title__link">One</a></b><div class="fonts__content"><a class="font-title__link">Two</a></div></div>`,
    ),
  ],
  [
    'detail addresses in the head, and a second of each',
    `<!doctype html><html><head><link class="table_mom_link" href="/head.zip"></head><body><img class="character-map__img" src="/1.png"><img class="character-map__img" src="/2.png"><a class="table_mom_link" href="/body.zip">x</a></body></html>`,
  ],
  [
    'detail elements without their attributes',
    page(
      '<img class="character-map__img"><img class="character-map__img" src="/2.png"><a class="table_mom_link">x</a><a class="table_mom_link" href="/2.zip">y</a>',
    ),
  ],
  ['an empty text', ''],
];
