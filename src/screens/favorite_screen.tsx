import { eyeOutline, heart, heartOutline } from 'ionicons/icons';
import { memo, useCallback, useId } from 'react';
import { useModel } from '../binding/use_model';
import { oneLineTitle, type FontInfo } from '../model/font_info';
import { useBannerPlacement } from '../navigation/use_screen';
import { FavouriteProvider } from '../provider/favorite_provider';
import { CataloguePages } from '../provider/catalogue_pages';
import { FONT_CARD_HEIGHT, FONT_CARD_MIN_WIDTH } from '../widgets/font_list_item';
import { Icon } from '../widgets/icon';
import { RotatingDots } from '../widgets/loading_animations';
import { NetworkImage } from '../widgets/network_image';
import { ScreenBanner } from '../widgets/screen_banner';
import { TitledPage } from '../widgets/titled_page';
import { usePreviewTap } from '../widgets/use_preview_tap';
import { VirtualList } from '../widgets/virtual_list';
import '../widgets/font_list_item.css';
import './favorite_screen.css';

interface FavoriteCardProps {
  readonly font: FontInfo;
  /** The logo's address resolved for display (records keep it as the page wrote it). */
  readonly logoAddress: string;
  readonly isFavorite: boolean;
  readonly onOpenPreview: (font: FontInfo) => void;
  readonly onRemove: (font: FontInfo) => void;
}

/** A favourite: a larger logo, the title and author, Preview and Remove. */
const FavoriteCard = memo(function FavoriteCard({
  font,
  logoAddress,
  isFavorite,
  onOpenPreview,
  onRemove,
}: FavoriteCardProps) {
  const titleId = useId();
  return (
    <article className="font-card favorite-card" aria-labelledby={titleId}>
      <NetworkImage
        url={logoAddress}
        alt={oneLineTitle(font.title)}
        className="favorite-card__logo"
        placeholder={<RotatingDots size={32} />}
      />
      <h2 id={titleId} className="font-card__title">
        <bdi>{oneLineTitle(font.title)}</bdi>
      </h2>
      <p className="font-card__byline">
        by <bdi>{font.author}</bdi>
      </p>
      <div className="font-card__actions">
        <button type="button" className="text-button" onClick={() => onOpenPreview(font)}>
          <Icon src={eyeOutline} />
          Preview
        </button>
        <button type="button" className="text-button" onClick={() => onRemove(font)}>
          <Icon src={isFavorite ? heart : heartOutline} className="favorite-card__heart" />
          Remove
        </button>
      </div>
    </article>
  );
});

export function FavoriteScreen() {
  const favorites = useModel(FavouriteProvider);
  // Only to resolve logo addresses: the catalogue's changes do not concern this screen.
  const catalogue = useModel(CataloguePages, { listen: false });
  const openPreview = usePreviewTap();
  const placement = useBannerPlacement('favorites');
  const remove = useCallback((font: FontInfo) => favorites.removeFromFavorites(font), [favorites]);

  return (
    <TitledPage
      title="Favorites"
      scrollY={false}
      footer={placement && <ScreenBanner placement={placement} />}
    >
      {favorites.favorites.length === 0 ? (
        <div className="centred-area">
          <p className="favorites-empty">No favorite fonts yet.</p>
        </div>
      ) : (
        <VirtualList
          className="font-list"
          regionLabel="Favorites"
          items={favorites.favorites}
          rowKey={(font) => font.title}
          estimatedRowHeight={FONT_CARD_HEIGHT}
          minColumnWidth={FONT_CARD_MIN_WIDTH}
          renderRow={(_, font) => (
            <FavoriteCard
              font={font}
              logoAddress={catalogue.base.logoAddressOf(font.logoUrl)}
              isFavorite={favorites.isFavorite(font)}
              onOpenPreview={openPreview}
              onRemove={remove}
            />
          )}
        />
      )}
    </TitledPage>
  );
}
