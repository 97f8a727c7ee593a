// The catalogue's font card built without React, for the cards painted before the app has
// started. It must give the markup `FontListItem` renders; a test holds the two together. What
// the card shows of its record comes from font_card_content, as the React card's does.
import {
  alertCircleOutline,
  downloadOutline,
  eyeOutline,
  heart,
  heartOutline,
} from 'ionicons/icons';
import type { FontInfoJson } from '../model/font_info';
import { fontCardTexts } from './font_card_content';
import { maskOf } from './icon_mask';
import { element } from './dom_element';

export interface FontCardFacts {
  readonly font: Readonly<FontInfoJson>;
  /** The logo's address resolved for display. */
  readonly logoAddress: string;
  readonly isFavorite: boolean;
  /** The title's id, which names the card. */
  readonly titleId: string;
}

const icon = (src: string) =>
  element('span', { class: 'icon ', style: `--icon:${maskOf(src)}`, 'aria-hidden': 'true' });

const dots = () =>
  element(
    'span',
    { class: 'rotating-dots', style: '--size:24px', 'aria-hidden': 'true' },
    element('span', {}),
    element('span', {}),
    element('span', {}),
  );

const imageError = () =>
  element(
    'span',
    { class: 'image-error', role: 'img', 'aria-label': 'Image unavailable' },
    icon(alertCircleOutline),
  );

/** The logo follows its image as `NetworkImage` does: shown once loaded, an error icon on failure. */
export function followLogo(card: HTMLElement): void {
  const box = card.querySelector<HTMLElement>('.network-image');
  const image = box?.querySelector('img');
  if (!box || !image) return;
  image.addEventListener('load', () => {
    box.dataset.phase = 'loaded';
    box.querySelector('.rotating-dots')?.remove();
  });
  image.addEventListener('error', () => {
    box.dataset.phase = 'failed';
    box.replaceChildren(imageError());
  });
}

const textButton = (src: string, label: string) =>
  element('button', { type: 'button', class: 'text-button' }, icon(src), label);

/** The card of one catalogue entry, as `FontListItem` draws it while its logo loads. */
export function fontCardElement(card: FontCardFacts): HTMLElement {
  const { title, byline } = fontCardTexts(card.font, 'catalogue');
  const logo = card.logoAddress
    ? [
        element('img', {
          src: card.logoAddress,
          alt: title,
          loading: 'lazy',
          decoding: 'async',
        }),
        dots(),
      ]
    : [imageError()];
  return element(
    'article',
    { class: 'font-card', 'aria-labelledby': card.titleId },
    element(
      'button',
      {
        type: 'button',
        class: 'icon-button font-card__heart',
        'aria-label': card.isFavorite ? 'Remove from favorites' : 'Add to favorites',
        'aria-pressed': String(card.isFavorite),
      },
      icon(card.isFavorite ? heart : heartOutline),
    ),
    element(
      'div',
      {
        class: 'network-image font-card__logo',
        'data-phase': card.logoAddress ? 'loading' : 'failed',
      },
      ...logo,
    ),
    element('h2', { id: card.titleId, class: 'font-card__title' }, element('bdi', {}, title)),
    element(
      'p',
      { class: 'font-card__byline' },
      'by ',
      ...byline.flatMap((text, at) => [...(at > 0 ? [', '] : []), element('bdi', {}, text)]),
    ),
    element(
      'div',
      { class: 'font-card__actions' },
      textButton(eyeOutline, 'Preview'),
      textButton(downloadOutline, 'Download'),
    ),
  );
}
