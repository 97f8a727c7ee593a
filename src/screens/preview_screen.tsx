import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useModel } from '../binding/use_model';
import { FontProvider } from '../provider/font_provider';
import { HOME_PATH, previewArgumentsOf, type PreviewArguments } from '../routes';
import { showToast } from '../utils';
import { FailureWidget } from '../widgets/failure_widget';
import { RotatingDots } from '../widgets/loading_animations';
import { IsLoadingWidget } from '../widgets/loading_widget';
import { NetworkImage } from '../widgets/network_image';

function PreviewBody({ font }: { font: PreviewArguments }) {
  const fontProvider = useModel(FontProvider);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fontProvider.getSingleFont(font.previewLink);
  }, [fontProvider, font.previewLink]);

  if (fontProvider.isLoading) return <IsLoadingWidget />;
  if (fontProvider.lastError?.operation === 'details') {
    return (
      <div className="centred-area">
        <FailureWidget
          message="The font's details could not be loaded."
          onRetry={() => void fontProvider.getSingleFont(font.previewLink)}
        />
      </div>
    );
  }

  return (
    <div className="preview">
      <NetworkImage
        url={font.logoUrl}
        alt={font.title}
        className="preview__logo"
        showError={false}
      />
      <div className="preview__actions">
        <IonButton
          onClick={() =>
            void fontProvider.downloadAndSaveFile(fontProvider.downloadUrl, `${font.title}.zip`)
          }
        >
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
          Download
        </IonButton>
        <IonButton onClick={() => showToast('Unsupported!')}>
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
          Install
        </IonButton>
      </div>
      <h2 className="preview__heading">Character Map</h2>
      <TransformWrapper minScale={0.5} maxScale={4} limitToBounds={false} centerZoomedOut>
        <TransformComponent wrapperClass="character-map" contentClass="character-map__content">
          <NetworkImage
            url={fontProvider.characterMapUrl}
            alt={`Character map of ${font.title}`}
            className="character-map__image"
            placeholder={<RotatingDots size={80} />}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/** Opened inside a page element by the navigation stack. */
export function PreviewScreen() {
  const location = useLocation();
  // Fixed for the screen's lifetime, like the arguments it was opened with.
  const [font] = useState(() => previewArgumentsOf(location.search));

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={HOME_PATH} />
          </IonButtons>
          <IonTitle>{font.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PreviewBody font={font} />
      </IonContent>
      <IonFooter />
    </>
  );
}
