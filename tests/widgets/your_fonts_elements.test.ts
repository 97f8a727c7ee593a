// @vitest-environment jsdom
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { FontFamilyGroup, FontFileFacts, YourFontFile } from '../../src/model/your_font';
import { FontFamilyCard, UnreadableFontRow } from '../../src/widgets/font_family_card';
import { FontFilters } from '../../src/widgets/font_filters';
import { NO_FILTER } from '../../src/core/font/font_filter';
import { TypeTester } from '../../src/widgets/type_tester';
import {
  familyCardElement,
  foldedFiltersElement,
  typeTesterElement,
  unreadableRowElement,
  type TesterFacts,
} from '../../src/widgets/your_fonts_elements';

/** Markup as the browser holds it, styles written as the style sheet object writes them. */
function normalised(node: Element): string {
  // React writes a style as font-size:40px and the style object as font-size: 40px; with a space
  // and a semicolon. Setting each attribute to its own cssText brings both to the second form. The
  // node is changed in place, and only its descendants are matched, so a style on the root itself
  // is compared as written.
  for (const styled of node.querySelectorAll<HTMLElement>('[style]')) {
    styled.setAttribute('style', styled.style.cssText);
  }
  return node.outerHTML;
}

/**
 * Gives the first render only, as static markup runs no effects. The tree must have an element at
 * its root: just the first one is returned.
 */
function rendered(tree: ReactElement): Element {
  const holder = document.createElement('div');
  holder.innerHTML = renderToStaticMarkup(tree);
  return holder.firstElementChild!;
}

/**
 * Stands in for each handler; static markup holds no handlers, so it is never called.
 */
const none = () => undefined;

/**
 * The overrides are spread last, so {} keeps all the defaults and { axes: [weight, slant] }
 * replaces the axes alone.
 */
const facts = (overrides: Partial<FontFileFacts>): FontFileFacts => ({
  family: 'Lobster',
  style: 'Regular',
  fullName: 'Lobster Regular',
  designer: null,
  weight: 400,
  italic: false,
  axes: [],
  monospaced: false,
  coverage: new Uint32Array(),
  scripts: [],
  modifiedMs: 0,
  ...overrides,
});

/**
 * An empty object for `read` still means a file that was read, with the default facts; only null
 * makes it unread. The name is what follows the last slash, so x/OpenSans-Bold.ttf gives
 * OpenSans-Bold.ttf, and a path without a slash is kept whole. A registered file uses its path as
 * its font family.
 */
function file(
  path: string,
  read: Partial<FontFileFacts> | null,
  registered: boolean,
): YourFontFile {
  return {
    path,
    fileName: path.slice(path.lastIndexOf('/') + 1),
    state: read ? { kind: 'read', facts: facts(read) } : { kind: 'unread' },
    fontFamily: registered ? path : null,
  };
}

/**
 * The first style doubles as the regular one, so `styles` must not be empty. The key is the name
 * in lower case: OpenSans becomes opensans.
 */
function family(name: string, styles: YourFontFile[], designer: string | null): FontFamilyGroup {
  return { kind: 'family', key: name.toLowerCase(), name, designer, styles, regular: styles[0]! };
}

const weight = { tag: 'wght', name: 'Weight', minimum: 200, default: 400, maximum: 900 };
const slant = { tag: 'slnt', name: 'Slant <i>', minimum: -10, default: 0, maximum: 0 };

describe("Your Fonts' screenful painted before the app runs", () => {
  // The second case carries an accent, quotes, markup and a right-to-left override, so a
  // difference in escaping or in characters would show. Line height is tried both as null and as a
  // number.
  it.each<[string, TesterFacts]>([
    ['the defaults', { text: '', size: 32, lineHeight: null, letterSpacing: 0 }],
    [
      'a typed text, a size and spacing',
      { text: 'Héllo "<b>" & \u202e', size: 160, lineHeight: 1.5, letterSpacing: -0.1 },
    ],
  ])('draws the tester as React does, to the character, with %s', (_case, tester) => {
    const react = rendered(
      createElement(TypeTester, {
        text: tester.text,
        size: tester.size,
        onText: none,
        onSize: none,
        spacing: {
          lineHeight: tester.lineHeight,
          letterSpacing: tester.letterSpacing,
          onLineHeight: none,
          onLetterSpacing: none,
        },
      }),
    );
    // Both sides go through normalised, as the painted element's styles may be written differently
    // from React's.
    expect(normalised(typeTesterElement(tester))).toBe(normalised(react));
  });

  it('draws the filters folded as React does at a start (the folded body aside)', () => {
    const react = rendered(
      createElement(FontFilters, {
        filter: NO_FILTER,
        sort: 'name',
        scripts: ['Latin'],
        onFilter: none,
        onSort: none,
      }),
    );
    // The painter draws only the folded head, so React's body is taken out before comparing. The
    // optional call lets the test hold whether or not React renders a body while folded.
    react.querySelector('.font-filters__body')?.remove();
    expect(normalised(foldedFiltersElement())).toBe(normalised(react));
  });

  // The third value maps axis tags to chosen positions. In the last case wght is moved from its
  // default 400 to 700, within 200 to 900, while slnt has no entry, so both sides must treat a
  // missing axis alike.
  it.each<[string, FontFamilyGroup, Record<string, number>]>([
    [
      'a family read and drawn in its face',
      family('Lobster', [file('Download/Typenest/a b/"Lobster".ttf', {}, true)], 'Pablo'),
      {},
    ],
    [
      'a family not read yet, of two files',
      family(
        'OpenSans',
        [file('x/OpenSans-Regular.ttf', null, false), file('x/OpenSans-Bold.ttf', null, false)],
        null,
      ),
      {},
    ],
    [
      'a variable family with one axis moved and a name with markup',
      family('Var <b>\u202e', [file('v/Var.ttf', { axes: [weight, slant] }, true)], 'Ann & "Q"'),
      { wght: 700 },
    ],
  ])('draws the closed card as React does, to the character, for %s', (_case, group, variation) => {
    // The card is rendered closed because the painter takes no expanded state. Text, size and
    // variation must equal those given to familyCardElement below, or the two would differ for
    // that reason alone.
    const react = rendered(
      createElement(FontFamilyCard, {
        family: group,
        text: 'The quick <brown> fox',
        size: 40,
        expanded: false,
        variation,
        onVariation: none,
        onToggle: none,
        onDetails: none,
        onTry: none,
        onCompare: none,
      }),
    );
    const painted = familyCardElement(group, {
      text: 'The quick <brown> fox',
      size: 40,
      variation,
    });
    expect(normalised(painted)).toBe(normalised(react));
  });

  it('draws the row of an unreadable file as React does', () => {
    // The later `state` replaces the unread one from file(). Without `as const` its kind would
    // widen to string and no longer fit the file's type.
    const broken = {
      ...file('d/Not a font <x>.ttf', null, false),
      state: { kind: 'unreadable' } as const,
    };
    const react = rendered(createElement(UnreadableFontRow, { file: broken }));
    expect(normalised(unreadableRowElement(broken))).toBe(normalised(react));
  });
});
