// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LoggingInterceptor } from '../src/core/network/logging_interceptor';
import { NetworkClient } from '../src/core/network/network_client';
import { FetchHttpClient } from '../src/platform/web/fetch_http_client';
import { FontProvider } from '../src/provider/font_provider';
import { countNotifications } from './support/async';
import { fontBlock, listPage, numberedPage } from './support/catalogue_pages';

function fixture(name: string): string {
  // A file URL of this module is not available under jsdom.
  return readFileSync(join(import.meta.dirname, 'fixtures', name), 'utf8');
}

// The reader never fetches; the client only completes the constructor.
function newProvider(): FontProvider {
  return new FontProvider(new NetworkClient(new FetchHttpClient(), new LoggingInterceptor()), {
    catalogueUrl: 'http://127.0.0.1:9/catalogue',
  });
}

const titles = (provider: FontProvider, list: 'fonts' | 'searchResults' = 'fonts') =>
  provider[list].map((font) => font.title);

describe('reading a list page', () => {
  it('keeps the first six of eight blocks, every field read', () => {
    const provider = newProvider();
    provider.htmlToJson(fixture('catalogue_eight_blocks.html'), false, { maxContentBlocks: 6 });
    expect(titles(provider)).toEqual([
      'Lobster',
      'Pacifico',
      'Open Sans',
      'Lato',
      'Montserrat',
      'Oswald',
    ]);
    expect(provider.fonts[2]!.toJson()).toEqual({
      title: 'Open Sans',
      author: 'Author 3',
      logoUrl: 'https://cdn.example/logo/open-sans.png',
      previewLink: 'https://fonts.example/font/open-sans',
      downloads: '300',
    });
  });

  it('counts a block without a title link toward the limit but makes no record of it', () => {
    const provider = newProvider();
    provider.htmlToJson(fixture('catalogue_third_untitled.html'), false, { maxContentBlocks: 6 });
    expect(titles(provider)).toEqual(['Lobster', 'Pacifico', 'Lato', 'Montserrat', 'Oswald']);
  });

  it.each([
    ['no limit given', {}],
    ['a limit of -1', { maxContentBlocks: -1 }],
  ])('reads every block of a catalogue page with %s', (_name, options) => {
    const provider = newProvider();
    provider.htmlToJson(fixture('catalogue_eight_blocks.html'), false, options);
    expect(provider.fonts).toHaveLength(8);
  });

  it('reads all thirty search blocks even when a limit is given', () => {
    const provider = newProvider();
    provider.htmlToJson(numberedPage('S', 30), true, { maxContentBlocks: 6 });
    expect(provider.searchResults).toHaveLength(30);
    expect(provider.searchResults[29]!.title).toBe('S-30');
    expect(provider.fonts).toEqual([]);
  });

  it('keeps whitespace and line breaks of texts as written', () => {
    const page = `<div class="fonts__content"><a class="font-title__link">  Fira
        Code </a><span class="font-title__author">\tNikita  Prokopov\n</span></div>`;
    const provider = newProvider();
    provider.htmlToJson(page, false);
    expect(provider.fonts[0]!.title).toBe('  Fira\n        Code ');
    expect(provider.fonts[0]!.author).toBe('\tNikita  Prokopov\n');
  });

  it('joins nested text, decodes entities and leaves absent parts empty', () => {
    const provider = newProvider();
    provider.htmlToJson(fixture('catalogue_irregular_blocks.html'), false, { maxContentBlocks: 6 });
    expect(provider.fonts.map((font) => font.toJson())).toEqual([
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

  it('appends to a new list each time and leaves the other list alone', () => {
    const provider = newProvider();
    provider.htmlToJson(numberedPage('A', 2), false);
    const first = provider.fonts;
    provider.htmlToJson(numberedPage('B', 2), false);
    expect(first.map((font) => font.title)).toEqual(['A-1', 'A-2']);
    expect(titles(provider)).toEqual(['A-1', 'A-2', 'B-1', 'B-2']);
    expect(provider.fonts[0]).toBe(first[0]);

    provider.htmlToJson(listPage([fontBlock('Found')]), true);
    expect(titles(provider, 'searchResults')).toEqual(['Found']);
    expect(provider.fonts).toHaveLength(4);
  });

  it.each([
    ['a page without blocks', '<!doctype html><html><body><p>No fonts found</p></body></html>'],
    ['an empty text', ''],
  ])('reads %s as no records, clears both flags and notifies once', (_name, page) => {
    const provider = newProvider();
    provider.isLoading = true;
    provider.isLoadingMore = true;
    const notifications = countNotifications(provider);
    provider.htmlToJson(page, false, { maxContentBlocks: 6 });
    expect(provider.fonts).toEqual([]);
    expect([provider.isLoading, provider.isLoadingMore]).toEqual([false, false]);
    expect(notifications.count).toBe(1);
  });
});

describe('reading a detail page', () => {
  it('takes the first character map and the archive link, notifying once', () => {
    const provider = newProvider();
    provider.isLoading = true;
    provider.isLoadingMore = true;
    const notifications = countNotifications(provider);
    provider.extractFontDetails(fixture('font_detail.html'));
    expect(provider.characterMapUrl).toBe('https://cdn.example/map/lobster-1.png');
    expect(provider.downloadUrl).toBe('https://fonts.example/get/lobster.zip?v=1&s=2');
    expect(provider.isLoading).toBe(false);
    // Only the list reader owns the "more" flag.
    expect(provider.isLoadingMore).toBe(true);
    expect(notifications.count).toBe(1);
  });

  it('empties both addresses when a later page lacks them', () => {
    const provider = newProvider();
    provider.extractFontDetails(fixture('font_detail.html'));
    provider.extractFontDetails(fixture('font_detail_bare.html'));
    expect([provider.characterMapUrl, provider.downloadUrl]).toEqual(['', '']);
  });
});
