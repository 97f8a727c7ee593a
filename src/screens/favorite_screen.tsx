import { useCallback } from 'react';
import { useModel } from '../binding/use_model';
import { useBannerPlacement } from '../navigation/use_screen';
import { FavouriteProvider } from '../provider/favorite_provider';
import { CataloguePages } from '../provider/catalogue_pages';
import { FONT_CARD_HEIGHT, FONT_CARD_MIN_WIDTH, fontCardRow } from '../widgets/font_list_item';
import { ScreenBanner } from '../widgets/screen_banner';
import { TitledPage } from '../widgets/titled_page';
import { usePreviewTap } from '../widgets/use_preview_tap';
import { VirtualList } from '../widgets/virtual_list';
import './favorite_screen.css';

export function FavoriteScreen() {
  const favorites = useModel(FavouriteProvider);
  // Only to resolve logo addresses: the catalogue's changes do not concern this screen.
  const catalogue = useModel(CataloguePages, { listen: false });
  const openPreview = usePreviewTap();
  const placement = useBannerPlacement('favorites');
  const logoAddressOf = useCallback(
    (logoUrl: string) => catalogue.base.logoAddressOf(logoUrl),
    [catalogue],
  );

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
          renderRow={fontCardRow(favorites, logoAddressOf, openPreview, 'favorite')}
        />
      )}
    </TitledPage>
  );
}
