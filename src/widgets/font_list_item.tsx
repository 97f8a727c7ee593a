import { downloadOutline, eyeOutline, heart, heartOutline } from 'ionicons/icons';
import { memo, useId } from 'react';
import { oneLineTitle, type FontInfo } from '../model/font_info';
import type { FavouriteProvider } from '../provider/favorite_provider';
import { Icon } from './icon';
import { RotatingDots } from './loading_animations';
import { NetworkImage } from './network_image';
import './font_list_item.css';

/** About the height of one card with its margins, for list rows not yet measured. */
export const FONT_CARD_HEIGHT = 172;
/** The narrowest a card may be where card lists take columns (a short landscape view). */
export const FONT_CARD_MIN_WIDTH = 260;

interface FontListItemProps {
  readonly font: FontInfo;
  readonly favorites: FavouriteProvider;
  /** The logo's address resolved for display (records keep it as the page wrote it). */
  readonly logoAddress: string;
  /** Whether the heart is filled; passed in so that a card re-renders only when it changes. */
  readonly isFavorite: boolean;
  readonly onOpenPreview: (font: FontInfo) => void;
}

// Plain elements styled as Material: a list shows dozens of cards, and each toolkit element
// costs an upgrade and a shadow tree of its own.
/** The card of one catalogue entry. */
export const FontListItem = memo(function FontListItem({
  font,
  favorites,
  logoAddress,
  isFavorite,
  onOpenPreview,
}: FontListItemProps) {
  const titleId = useId();
  const toggleFavorite = () => {
    if (favorites.isFavorite(font)) favorites.removeFromFavorites(font);
    else favorites.addToFavorites(font);
  };

  // The heart comes first in the markup, so focus reaches it first, as it is drawn over the card.
  return (
    <article className="font-card" aria-labelledby={titleId}>
      <button
        type="button"
        className="icon-button font-card__heart"
        aria-label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
        aria-pressed={isFavorite}
        onClick={toggleFavorite}
      >
        <Icon src={isFavorite ? heart : heartOutline} />
      </button>
      <NetworkImage
        url={logoAddress}
        alt={oneLineTitle(font.title)}
        className="font-card__logo"
        placeholder={<RotatingDots size={24} />}
      />
      {/* Each text from the catalogue is isolated, so its direction marks cannot reorder the rest. */}
      <h2 id={titleId} className="font-card__title">
        <bdi>{oneLineTitle(font.title)}</bdi>
      </h2>
      <p className="font-card__byline">
        by <bdi>{font.author}</bdi>, <bdi>{font.downloads}</bdi>
      </p>
      <div className="font-card__actions">
        <button type="button" className="text-button" onClick={() => onOpenPreview(font)}>
          <Icon src={eyeOutline} />
          Preview
        </button>
        <button type="button" className="text-button" onClick={() => onOpenPreview(font)}>
          <Icon src={downloadOutline} />
          Download
        </button>
      </div>
    </article>
  );
});

/** The row renderer of a list of font cards. */
export function fontCardRow(
  favorites: FavouriteProvider,
  logoAddressOf: (logoUrl: string) => string,
  onOpenPreview: (font: FontInfo) => void,
) {
  return function FontCardRow(_: number, font: FontInfo) {
    return (
      <FontListItem
        font={font}
        favorites={favorites}
        logoAddress={logoAddressOf(font.logoUrl)}
        isFavorite={favorites.isFavorite(font)}
        onOpenPreview={onOpenPreview}
      />
    );
  };
}
