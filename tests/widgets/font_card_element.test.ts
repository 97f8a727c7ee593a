// @vitest-environment jsdom
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { FontInfo } from '../../src/model/font_info';
import { MemoryPreferencesStore } from '../../src/platform/webview/memory_preferences_store';
import { FavouriteProvider } from '../../src/provider/favorite_provider';
import { fontCardElement } from '../../src/widgets/font_card_element';
import { FontListItem } from '../../src/widgets/font_list_item';

/** Markup as the browser holds it, with the one id (React's own) named alike in both. */
function normalised(markup: string, id: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.innerHTML.replaceAll(id, 'TITLE-ID');
}

function reactCard(font: FontInfo, logoAddress: string, isFavorite: boolean): string {
  const markup = renderToStaticMarkup(
    createElement(FontListItem, {
      font,
      favorites: new FavouriteProvider(new MemoryPreferencesStore()),
      logoAddress,
      isFavorite,
      onOpenPreview: () => undefined,
    }),
  );
  const id = /aria-labelledby="([^"]+)"/.exec(markup)![1]!;
  return normalised(markup, id);
}

describe('the card painted before the app runs', () => {
  it.each([
    [
      'a plain entry',
      new FontInfo('Lobster', 'Pablo', 'l.png', '/f/l', '1,028'),
      'https://c.example/l.png',
      false,
    ],
    [
      'a favourite',
      new FontInfo('Lato', 'Łukasz', 'x.png', '/f/x', '12'),
      'https://c.example/x.png',
      true,
    ],
    [
      'an entry whose logo may not be fetched',
      new FontInfo('Gone', 'A', 'javascript:x', '/f/g', '3'),
      '',
      false,
    ],
    [
      'texts with line breaks, markup and direction marks',
      new FontInfo('Two\n  lines <b>&amp;', 'Ann\u202e "Q"', 'a.png', '/f/a', '1 & 2'),
      'https://c.example/a.png?x=1&y="2"',
      false,
    ],
  ])('is the React card, to the character, for %s', (_case, font, logoAddress, isFavorite) => {
    const painted = fontCardElement({
      font,
      logoAddress,
      isFavorite,
      titleId: 'boot-card-1',
    });
    expect(normalised(painted.outerHTML, 'boot-card-1')).toBe(
      reactCard(font, logoAddress, isFavorite),
    );
  });
});
