import { downloadOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useModel } from '../binding/use_model';
import { archiveNameOf, oneLineTitle } from '../model/font_info';
import { useBannerPlacement, useScreenArguments, type ArgumentsOf } from '../navigation/use_screen';
import { FontProvider } from '../provider/font_provider';
import { showToast } from '../utils';
import { CatalogueBody } from '../widgets/catalogue_body';
import { CharacterMapViewer } from '../widgets/character_map_viewer';
import { Icon } from '../widgets/icon';
import { NetworkImage } from '../widgets/network_image';
import { ScreenBanner } from '../widgets/screen_banner';
import { TitledPage } from '../widgets/titled_page';
import './preview_screen.css';

function PreviewBody({ font }: { font: ArgumentsOf<'preview'> }) {
  const fontProvider = useModel(FontProvider);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fontProvider.getSingleFont(font.previewLink);
  }, [fontProvider, font.previewLink]);

  const failed = fontProvider.failureOf('details') !== null;
  return (
    <CatalogueBody
      fontProvider={fontProvider}
      guardsRooted={false}
      failure={
        failed
          ? {
              message: "The font's details could not be loaded.",
              onRetry: () => void fontProvider.getSingleFont(font.previewLink),
            }
          : null
      }
    >
      <div className="preview">
        <NetworkImage
          url={fontProvider.logoAddressOf(font.logoUrl)}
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
                fontProvider.downloadUrl,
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
        <CharacterMapViewer url={fontProvider.characterMapUrl} title={font.title} />
      </div>
    </CatalogueBody>
  );
}

export function PreviewScreen() {
  const { title = '', logoUrl = '', previewLink = '' } = useScreenArguments('preview');
  const font = { title: oneLineTitle(title), logoUrl, previewLink };
  const placement = useBannerPlacement('preview');

  return (
    <TitledPage title={font.title} footer={placement && <ScreenBanner placement={placement} />}>
      <PreviewBody font={font} />
    </TitledPage>
  );
}
