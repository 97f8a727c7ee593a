// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { newCatalogue, newFontProvider } from '../support/font_providers';
import { fixture, thirdUntitledPage } from '../support/fixtures';
import {
  holdsFontList,
  MAX_FIELD_ADDRESS,
  MAX_FIELD_TEXT,
  readDetailPage,
  readListPage,
} from '../../src/core/page/catalogue_page_reader';
import type { FontProvider } from '../../src/provider/font_provider';
import { countNotifications } from '../support/async';
import { fontBlock, listPage, numberedPage } from '../support/catalogue_pages';
import { READER_CASES, readBySelectors } from '../support/page_reader_cases';

// The reader never fetches; the model only needs its services to be made.
const newProvider = () => newFontProvider();

const titles = (provider: FontProvider, list: 'fonts' | 'searchResults' = 'fonts') =>
  provider[list].map((font) => font.title);

describe('reading a list page', () => {
  it('keeps the first six of eight blocks, every field read', () => {
    const records = readListPage(fixture('catalogue_eight_blocks.html'), false, 6);
    expect(records.map((font) => font.title)).toEqual([
      'Lobster',
      'Pacifico',
      'Open Sans',
      'Lato',
      'Montserrat',
      'Oswald',
    ]);
    expect(records[2]).toEqual({
      title: 'Open Sans',
      author: 'Author 3',
      logoUrl: 'https://cdn.example/logo/open-sans.png',
      previewLink: 'https://fonts.example/font/open-sans',
      downloads: '300',
    });
  });

  it('counts a block without a title link toward the limit but makes no record of it', () => {
    const records = readListPage(thirdUntitledPage(), false, 6);
    expect(records.map((font) => font.title)).toEqual([
      'Lobster',
      'Pacifico',
      'Lato',
      'Montserrat',
      'Oswald',
    ]);
  });

  it.each([
    ['no limit given', {}],
    ['a limit of -1', { maxContentBlocks: -1 }],
  ])('reads every block of a catalogue page with %s', async (_name, options) => {
    const provider = newProvider();
    await provider.htmlToJson(fixture('catalogue_eight_blocks.html'), false, options);
    expect(provider.fonts).toHaveLength(8);
  });

  it('reads all thirty search blocks even when a limit is given', async () => {
    const provider = newProvider();
    await provider.htmlToJson(numberedPage('S', 30), true, { maxContentBlocks: 6 });
    expect(provider.searchResults).toHaveLength(30);
    expect(provider.searchResults[29]!.title).toBe('S-30');
    expect(provider.fonts).toEqual([]);
  });

  it('keeps whitespace and line breaks of texts as written', () => {
    const page = `<div class="fonts__content"><a class="font-title__link">  Fira
        Code </a><span class="font-title__author">\tNikita  Prokopov\n</span></div>`;
    const [record] = readListPage(page, false);
    expect(record!.title).toBe('  Fira\n        Code ');
    expect(record!.author).toBe('\tNikita  Prokopov\n');
  });

  it('joins nested text, decodes entities and leaves absent parts empty', () => {
    const records = readListPage(fixture('catalogue_irregular_blocks.html'), false, 6);
    expect(records).toEqual([
      { title: 'Open Sans Pro2', author: '', logoUrl: '', previewLink: '', downloads: '3 456' },
      {
        title: "Tom & Jerry's <Font>",
        author: "O'Neil & Sons",
        logoUrl: "https://cdn.example/logo?name=tom&size=2'x",
        previewLink: 'https://fonts.example/t?a=1&b=2',
        downloads: '',
      },
      { title: 'Bare', author: '', logoUrl: '', previewLink: '', downloads: '' },
      {
        title: 'Two links',
        author: '',
        logoUrl: '',
        previewLink: 'https://fonts.example/first',
        downloads: '',
      },
      {
        title: 'Second button',
        author: '',
        logoUrl: '',
        previewLink: 'https://fonts.example/later',
        downloads: '',
      },
    ]);
  });

  it('appends to a new list each time and leaves the other list alone', async () => {
    const provider = newProvider();
    await provider.htmlToJson(numberedPage('A', 2), false);
    const first = provider.fonts;
    await provider.htmlToJson(numberedPage('B', 2), false);
    expect(first.map((font) => font.title)).toEqual(['A-1', 'A-2']);
    expect(titles(provider)).toEqual(['A-1', 'A-2', 'B-1', 'B-2']);
    expect(provider.fonts[0]).toBe(first[0]);

    await provider.htmlToJson(listPage([fontBlock('Found')]), true);
    expect(titles(provider, 'searchResults')).toEqual(['Found']);
    expect(provider.fonts).toHaveLength(4);
  });

  it.each([
    ['a page without blocks', '<!doctype html><html><body><p>No fonts found</p></body></html>'],
    ['an empty text', ''],
  ])('reads %s as no records, clears both flags and notifies once', async (_name, page) => {
    const { provider, models } = newCatalogue();
    models.pages.isLoading = true;
    models.pages.isLoadingMore = true;
    const notifications = countNotifications(provider);
    await provider.htmlToJson(page, false, { maxContentBlocks: 6 });
    expect(provider.fonts).toEqual([]);
    expect([provider.isLoading, provider.isLoadingMore]).toEqual([false, false]);
    expect(notifications.count).toBe(1);
  });
});

describe('reading as the selectors read', () => {
  // The same table runs in Chromium against its own DOMParser (e2e/page_reader.spec.ts). jsdom's
  // selectors ignore quirks mode, where class names match in any case; Chromium's do not.
  const cases = READER_CASES.filter(([name]) => !name.includes('quirks mode'));
  it.each(cases)('gives what the selectors give for %s', (_name, page) => {
    const expected = readBySelectors(page);
    expect(readListPage(page, true)).toEqual(expected.records);
    expect(readDetailPage(page)).toEqual(expected.details);
  });
  // Without exactly one button per block the lookups once fell back to a query that searched
  // the whole page for every block.
  it.each([
    ['no button', () => ''],
    [
      'two buttons',
      (index: number) =>
        `<div class="font-download__btn"><span>${index}</span></div><div class="font-download__btn"><a href="/a/${index}">a</a><a href="/b/${index}">b</a></div>`,
    ],
  ])(
    'reads a 20,000-block search page whose blocks have %s',
    (name, buttons) => {
      const page = listPage(
        Array.from(
          { length: 20_000 },
          (_, index) =>
            `<div class="fonts__content"><a class="font-title__link" href="/font/${index}">F${index}</a>${buttons(index)}</div>`,
        ),
      );
      const records = readListPage(page, true);
      expect(records).toHaveLength(20_000);
      const expected = (index: number) => (name === 'no button' ? '' : `/a/${index}`);
      for (const index of [0, 1, 9_999, 19_999]) {
        expect([records[index]!.title, records[index]!.previewLink]).toEqual([
          `F${index}`,
          expected(index),
        ]);
      }
      expect(records.filter((font, index) => font.previewLink !== expected(index))).toEqual([]);
    },
    // jsdom parses a page this size slowly; the guard is far above what it needs.
    60_000,
  );
});

describe('reading a detail page', () => {
  it.each([
    [
      'the first of two maps and the link',
      fixture('font_detail.html'),
      ['https://cdn.example/map/lobster-1.png', 'https://fonts.example/get/lobster.zip?v=1&s=2'],
    ],
    ['neither element', fixture('font_detail_bare.html'), ['', '']],
    [
      'attributes missing from the first matches',
      '<img class="character-map__img"><img class="character-map__img" src="/2.png"><a class="table_mom_link">x</a><a class="table_mom_link" href="/2.zip">y</a>',
      ['', ''],
    ],
  ])('reads %s', (_name, page, [characterMapUrl, downloadUrl]) => {
    expect(readDetailPage(page)).toEqual({ characterMapUrl, downloadUrl });
  });

  it('takes the first character map and the archive link, notifying once', async () => {
    const { provider, models } = newCatalogue();
    models.detailPage.isLoading = true;
    models.pages.isLoadingMore = true;
    const notifications = countNotifications(provider);
    await provider.extractFontDetails(fixture('font_detail.html'));
    expect(provider.characterMapUrl).toBe('https://cdn.example/map/lobster-1.png');
    expect(provider.downloadUrl).toBe('https://fonts.example/get/lobster.zip?v=1&s=2');
    expect(provider.isLoading).toBe(false);
    // Only the list reader owns the "more" flag.
    expect(provider.isLoadingMore).toBe(true);
    expect(notifications.count).toBe(1);
  });

  it('empties both addresses when a later page lacks them', async () => {
    const provider = newProvider();
    await provider.extractFontDetails(fixture('font_detail.html'));
    await provider.extractFontDetails(fixture('font_detail_bare.html'));
    expect([provider.characterMapUrl, provider.downloadUrl]).toEqual(['', '']);
  });
});

describe("telling the catalogue's list from a page in its place", () => {
  it.each([
    ['a page of entries', numberedPage('P', 3), true],
    ['a page past the last one, its list empty', listPage([]), true],
    ['entries outside any list block', `<body>${fontBlock('Loose')}</body>`, true],
    [
      'a list block written in another case, in quirks mode',
      '<body><div class="FONTS"></div>',
      true,
    ],
    ['a maintenance page', '<!doctype html><body><h1>Down for maintenance</h1></body>', false],
    [
      'a class that only begins like it',
      '<!doctype html><body><div class="fonts-ad"></div>',
      false,
    ],
  ])('%s', (_case, html, holds) => {
    expect(holdsFontList(html)).toBe(holds);
  });
});

describe('fields far longer than any catalogue writes', () => {
  const long = (length: number, unit = 'x') => unit.repeat(Math.ceil(length / unit.length));

  it('cuts texts to a line with an ellipsis and drops addresses too long to be one', () => {
    const title = `Title ${long(5_000_000)}`;
    const block = fontBlock(title, {
      author: long(5_000_000, 'author '),
      downloads: long(2_000, '9'),
      logo: `https://cdn.example/${long(MAX_FIELD_ADDRESS)}.png`,
      link: `https://fonts.example/${long(MAX_FIELD_ADDRESS - 100)}`,
    });
    const [record] = readListPage(listPage([block]), true);
    expect(record!.title).toHaveLength(MAX_FIELD_TEXT);
    expect(record!.title).toBe(`${title.slice(0, MAX_FIELD_TEXT - 1)}\u2026`);
    expect(record!.author).toHaveLength(MAX_FIELD_TEXT);
    expect(record!.downloads).toHaveLength(MAX_FIELD_TEXT);
    expect(record!.logoUrl).toBe('');
    expect(record!.previewLink).toHaveLength(
      MAX_FIELD_ADDRESS - 100 + 'https://fonts.example/'.length,
    );

    const details = readDetailPage(
      `<img class="character-map__img" src="${long(MAX_FIELD_ADDRESS + 1)}"><a class="table_mom_link" href="a.zip">`,
    );
    expect(details).toEqual({ characterMapUrl: '', downloadUrl: 'a.zip' });
  });

  it('keeps a text of exactly the most characters whole, and never cuts a character in two', () => {
    const exact = long(MAX_FIELD_TEXT);
    const emoji = `${'x'.repeat(MAX_FIELD_TEXT - 2)}\u{1F600}tail`;
    const records = readListPage(listPage([fontBlock(exact), fontBlock(emoji)]), true);
    expect(records[0]!.title).toBe(exact);
    expect(records[1]!.title).toBe(`${'x'.repeat(MAX_FIELD_TEXT - 2)}\u2026`);
  });
});
