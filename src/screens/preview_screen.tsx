import { downloadOutline, heart, heartOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useModel } from '../binding/use_model';
import { archiveNameOf, FontInfo, oneLineTitle } from '../model/font_info';
import { useBannerPlacement, useScreenArguments, type ArgumentsOf } from '../navigation/use_screen';
import { FavouriteProvider } from '../provider/favorite_provider';
import { FontDetailPage } from '../provider/font_detail_page';
import { FontProvider } from '../provider/font_provider';
import { showToast } from '../utils';
import { CatalogueBody } from '../widgets/catalogue_body';
import { CharacterMapViewer } from '../widgets/character_map_viewer';
import { Icon } from '../widgets/icon';
import { AppBarAction } from '../widgets/icon_button';
import { NetworkImage } from '../widgets/network_image';
import { ScreenBanner } from '../widgets/screen_banner';
import { TitledPage } from '../widgets/titled_page';
import './preview_screen.css';

function PreviewBody({ font }: { font: ArgumentsOf<'preview'> }) {
  const detailPage = useModel(FontDetailPage);
  // Only for the download, whose outcome is told by toasts.
  const fontProvider = useModel(FontProvider, { listen: false });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void detailPage.load(font.previewLink);
  }, [detailPage, font.previewLink]);

  const failed = detailPage.failure !== null;
  return (
    <CatalogueBody
      isLoading={detailPage.isLoading}
      isRooted={false}
      failure={
        failed
          ? {
              message: "The font's details could not be loaded.",
              onRetry: () => void detailPage.load(font.previewLink),
            }
          : null
      }
    >
      <div className="preview">
        <NetworkImage
          url={detailPage.base.logoAddressOf(font.logoUrl)}
          alt={font.title}
          className="preview__logo"
          showError={false}
        />
        <div className="preview__actions">
          <button
            type="button"
            className="filled-button"
            onClick={() =>
              void fontProvider.downloadAndSaveFile(
                detailPage.downloadUrl,
                archiveNameOf(font.title),
              )
            }
          >
            <Icon src={downloadOutline} />
            Download
          </button>
          <button type="button" className="filled-button" onClick={() => showToast('Unsupported!')}>
            <Icon src={downloadOutline} />
            Install
          </button>
        </div>
        <h2 className="preview__heading">Character Map</h2>
        <CharacterMapViewer url={detailPage.characterMapUrl} title={font.title} />
      </div>
    </CatalogueBody>
  );
}

/** The card's favourite button, in the app bar: the record is kept whole, as the card keeps it. */
function FavoriteAction({ record }: { record: FontInfo }) {
  const favorites = useModel(FavouriteProvider);
  const isFavorite = favorites.isFavorite(record);
  return (
    <AppBarAction
      label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
      icon={isFavorite ? heart : heartOutline}
      pressed={isFavorite}
      onClick={() => {
        if (favorites.isFavorite(record)) favorites.removeFromFavorites(record);
        else favorites.addToFavorites(record);
      }}
    />
  );
}

export function PreviewScreen() {
  const args = useScreenArguments('preview');
  // The title as the catalogue wrote it: favourites and cards match records by it. An address
  // written before the record was carried whole lacks some fields; they read as empty.
  const [record] = useState(() => FontInfo.of(args));
  const font = { ...record.toJson(), title: oneLineTitle(record.title) };
  const placement = useBannerPlacement('preview');

  return (
    <TitledPage
      title={font.title}
      footer={placement && <ScreenBanner placement={placement} />}
      actions={record.title === '' ? undefined : <FavoriteAction record={record} />}
    >
      <PreviewBody font={font} />
    </TitledPage>
  );
}
