// Your Fonts' first screenful built without React, for the screenful painted before the app has
// started: the type tester, the folded filters and the collapsed family cards. Each must give the
// markup its React widget renders; a test holds them together.
import type { FontFamilyGroup, YourFontFile } from '../model/your_font';
import { LETTER_SPACING, LINE_HEIGHT, type SpacingRange } from '../model/text_spacing';
import {
  DEFAULT_SAMPLE_TEXT,
  SAMPLE_SIZE_MAX,
  SAMPLE_SIZE_MIN,
  SAMPLE_TEXT_LIMIT,
} from '../provider/type_tester_provider';
import { cssFontFamily } from './css_font_family';
import { positionOf, slidableAxes, stepOf, variationSettingsOf } from './variation_axes';
import { element } from './dom_element';

const bdi = (text: string) => element('bdi', {}, text);

/** What the tester shows: the cards' text and size, and the spacing. */
export interface TesterFacts {
  readonly text: string;
  readonly size: number;
  readonly lineHeight: number | null;
  readonly letterSpacing: number;
}

function slider(
  className: string,
  range: { min: number; max: number; step: number },
  value: number,
  label: string,
  shown: string,
): HTMLElement {
  return element('input', {
    class: className,
    type: 'range',
    min: String(range.min),
    max: String(range.max),
    step: String(range.step),
    'aria-label': label,
    'aria-valuetext': shown,
    // Last, where React writes it.
    value: String(value),
  });
}

function spacingSlider(label: string, range: SpacingRange, value: number, shown: string) {
  return element(
    'label',
    { class: 'spacing-slider' },
    element('span', { class: 'spacing-slider__label' }, label),
    slider('range-slider', range, value, label, shown),
    element('output', { class: 'spacing-slider__value' }, shown),
  );
}

/** `TypeTester` with its spacing sliders, as Your Fonts shows it. */
export function typeTesterElement({ text, size, lineHeight, letterSpacing }: TesterFacts) {
  const field = element('input', {
    class: 'text-field__input',
    type: 'text',
    dir: 'auto',
    autocomplete: 'off',
    spellcheck: 'false',
    maxlength: String(SAMPLE_TEXT_LIMIT),
    placeholder: DEFAULT_SAMPLE_TEXT,
    value: text,
  });
  return element(
    'section',
    { class: 'type-tester', 'aria-label': 'Type tester' },
    element(
      'label',
      { class: 'text-field type-tester__text' },
      element('span', { class: 'text-field__label' }, 'Type something'),
      field,
    ),
    element(
      'label',
      { class: 'type-tester__size' },
      element('span', { class: 'type-tester__size-label' }, 'Size'),
      slider(
        'range-slider',
        { min: SAMPLE_SIZE_MIN, max: SAMPLE_SIZE_MAX, step: 1 },
        size,
        'Size',
        `${size} px`,
      ),
      element('output', { class: 'type-tester__size-value' }, `${size} px`),
    ),
    element(
      'div',
      { class: 'spacing-sliders' },
      spacingSlider(
        'Line height',
        LINE_HEIGHT,
        lineHeight ?? LINE_HEIGHT.default,
        lineHeight === null ? 'Normal' : lineHeight.toFixed(2),
      ),
      spacingSlider(
        'Letter spacing',
        LETTER_SPACING,
        letterSpacing,
        `${letterSpacing.toFixed(2)} em`,
      ),
    ),
  );
}

/** `FontFilters` folded, with no filter on: how a start shows them. */
export function foldedFiltersElement(): HTMLElement {
  return element(
    'details',
    { class: 'font-filters' },
    element('summary', { class: 'font-filters__summary' }, 'Filter and sort'),
  );
}

/** The line under the filters, empty while nothing is filtered. */
export const filterStatusElement = () =>
  element('p', { class: 'font-filters__status', role: 'status' });

/** What a card draws with: the tester's text and size, and its family's axis positions. */
export interface CardFacts {
  readonly text: string;
  readonly size: number;
  readonly variation: Readonly<Record<string, number>>;
}

const axesOf = (file: YourFontFile) => (file.state.kind === 'read' ? file.state.facts.axes : []);

/** `FontFamilyCard` closed. */
export function familyCardElement(family: FontFamilyGroup, facts: CardFacts): HTMLElement {
  const { text, size, variation } = facts;
  const file = family.regular;
  const sample = element('p', { class: 'family-card__sample scroll-cue', dir: 'auto' }, text);
  sample.style.fontSize = `${size}px`;
  if (file.fontFamily !== null) {
    sample.style.fontFamily = `${cssFontFamily(file.fontFamily)}, sans-serif`;
  }
  const settings = variationSettingsOf(axesOf(file), variation);
  if (settings) sample.style.fontVariationSettings = settings;
  if (file.fontFamily !== null) sample.setAttribute('data-drawn', '');
  const count = family.styles.length;
  const meta = [`${count} ${count === 1 ? 'style' : 'styles'}`];
  if (family.designer) meta.push(family.designer);
  const axes = slidableAxes(axesOf(file));
  return element(
    'article',
    { class: 'family-card', 'aria-label': family.name },
    element(
      'div',
      { class: 'family-card__head' },
      sample,
      element(
        'h2',
        { class: 'family-card__name' },
        element(
          'button',
          { type: 'button', class: 'family-card__toggle', 'aria-expanded': 'false' },
          bdi(family.name),
        ),
      ),
      element('p', { class: 'family-card__meta' }, bdi(meta.join(' · '))),
    ),
    ...(axes.length > 0
      ? [
          element(
            'div',
            { class: 'variation-sliders', role: 'group', 'aria-label': 'Variation axes' },
            ...axes.map((axis) => {
              const value = positionOf(axis, variation);
              const shown = Number.isInteger(value) ? String(value) : value.toFixed(1);
              return element(
                'label',
                { class: 'variation-sliders__axis' },
                element('span', { class: 'variation-sliders__name' }, bdi(axis.name)),
                slider(
                  'range-slider',
                  { min: axis.minimum, max: axis.maximum, step: stepOf(axis) },
                  value,
                  axis.name,
                  shown,
                ),
                element('output', { class: 'variation-sliders__value' }, shown),
              );
            }),
          ),
        ]
      : []),
  );
}

/** `UnreadableFontRow`. */
export function unreadableRowElement(file: YourFontFile): HTMLElement {
  return element(
    'article',
    { class: 'family-card family-card--unreadable', 'aria-label': file.fileName },
    element('h2', { class: 'family-card__file-name' }, bdi(file.fileName)),
    element('p', { class: 'family-card__meta' }, 'This file could not be read as a font.'),
  );
}
