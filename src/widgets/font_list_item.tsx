import { downloadOutline, eyeOutline, heart, heartOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { FontInfo } from '../model/font_info';
import type { FavouriteProvider } from '../provider/favorite_provider';
import { Icon } from './icon';
import { RotatingDots } from './loading_animations';
import { NetworkImage } from './network_image';

interface FontListItemProps {
  readonly font: FontInfo;
  readonly favourites: FavouriteProvider;
  /** Whether the heart is filled; passed in so that a card re-renders only when it changes. */
  readonly isFavorite: boolean;
  readonly onOpenPreview: (font: FontInfo) => void;
}

// Plain elements styled as Material: a list shows dozens of cards, and each toolkit element
// costs an upgrade and a shadow tree of its own.
/** The card of one catalogue entry. */
export const FontListItem = memo(function FontListItem({
  font,
  favourites,
  isFavorite,
  onOpenPreview,
}: FontListItemProps) {
  const toggleFavourite = () => {
    if (favourites.isFavorite(font)) favourites.removeFromFavorites(font);
    else favourites.addToFavorites(font);
  };

  return (
    <article className="font-card">
      <NetworkImage
        url={font.logoUrl}
        alt={font.title}
        className="font-card__logo"
        placeholder={<RotatingDots size={24} />}
      />
      <h2 className="font-card__title">{font.title}</h2>
      <p className="font-card__byline">{`by ${font.author}, ${font.downloads}`}</p>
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
      <button
        type="button"
        className="icon-button font-card__heart"
        aria-label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
        aria-pressed={isFavorite}
        onClick={toggleFavourite}
      >
        <Icon src={isFavorite ? heart : heartOutline} />
      </button>
    </article>
  );
});

/** The row renderer of a list of font cards. */
export function fontCardRow(
  favourites: FavouriteProvider,
  onOpenPreview: (font: FontInfo) => void,
) {
  return function FontCardRow(_: number, font: FontInfo) {
    return (
      <FontListItem
        font={font}
        favourites={favourites}
        isFavorite={favourites.isFavorite(font)}
        onOpenPreview={onOpenPreview}
      />
    );
  };
}
