import { downloadOutline, eyeOutline, heart, heartOutline } from 'ionicons/icons';
import { Fragment, memo, useId } from 'react';
import type { FontInfo } from '../model/font_info';
import type { FavouriteProvider } from '../provider/favorite_provider';
import { fontCardTexts, type FontCardVariant } from './font_card_content';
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
  /**
   * A catalogue entry's card (a heart to toggle, Preview and Download), or a favourite's on the
   * favourites screen (a larger logo, the author alone, Preview and Remove).
   */
  readonly variant?: FontCardVariant;
}

// Plain elements styled as Material: a list shows dozens of cards, and each toolkit element
// costs an upgrade and a shadow tree of its own.
/** The card of one font record. */
export const FontListItem = memo(function FontListItem({
  font,
  favorites,
  logoAddress,
  isFavorite,
  onOpenPreview,
  variant = 'catalogue',
}: FontListItemProps) {
  const titleId = useId();
  const { title, byline } = fontCardTexts(font, variant);
  const catalogue = variant === 'catalogue';
  const toggleFavorite = () => {
    if (favorites.isFavorite(font)) favorites.removeFromFavorites(font);
    else favorites.addToFavorites(font);
  };

  // The heart comes first in the markup, so focus reaches it first, as it is drawn over the card.
  return (
    <article
      className={catalogue ? 'font-card' : 'font-card favorite-card'}
      aria-labelledby={titleId}
    >
      {catalogue && (
        <button
          type="button"
          className="icon-button font-card__heart"
          aria-label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
          aria-pressed={isFavorite}
          onClick={toggleFavorite}
        >
          <Icon src={isFavorite ? heart : heartOutline} />
        </button>
      )}
      <NetworkImage
        url={logoAddress}
        alt={title}
        className={catalogue ? 'font-card__logo' : 'favorite-card__logo'}
        placeholder={<RotatingDots size={catalogue ? 24 : 32} />}
      />
      {/* Each text from the catalogue is isolated, so its direction marks cannot reorder the rest. */}
      <h2 id={titleId} className="font-card__title">
        <bdi>{title}</bdi>
      </h2>
      <p className="font-card__byline">
        {'by '}
        {byline.map((text, at) => (
          <Fragment key={at}>
            {at > 0 && ', '}
            <bdi>{text}</bdi>
          </Fragment>
        ))}
      </p>
      <div className="font-card__actions">
        <button type="button" className="text-button" onClick={() => onOpenPreview(font)}>
          <Icon src={eyeOutline} />
          Preview
        </button>
        {catalogue ? (
          <button type="button" className="text-button" onClick={() => onOpenPreview(font)}>
            <Icon src={downloadOutline} />
            Download
          </button>
        ) : (
          <button
            type="button"
            className="text-button"
            onClick={() => favorites.removeFromFavorites(font)}
          >
            <Icon src={isFavorite ? heart : heartOutline} className="favorite-card__heart" />
            Remove
          </button>
        )}
      </div>
    </article>
  );
});

/** The row renderer of a list of font cards. */
export function fontCardRow(
  favorites: FavouriteProvider,
  logoAddressOf: (logoUrl: string) => string,
  onOpenPreview: (font: FontInfo) => void,
  variant: FontCardVariant = 'catalogue',
) {
  return function FontCardRow(_: number, font: FontInfo) {
    return (
      <FontListItem
        font={font}
        favorites={favorites}
        logoAddress={logoAddressOf(font.logoUrl)}
        isFavorite={favorites.isFavorite(font)}
        onOpenPreview={onOpenPreview}
        variant={variant}
      />
    );
  };
}
