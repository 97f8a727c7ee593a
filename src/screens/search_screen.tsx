import { IonContent, IonFooter, IonHeader, IonToolbar, useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useModel } from '../binding/use_model';
import type { FontInfo } from '../model/font_info';
import { FavouriteProvider } from '../provider/favorite_provider';
import { FontProvider } from '../provider/font_provider';
import { previewPath } from '../routes';
import { FailureWidget } from '../widgets/failure_widget';
import { fontCardRow } from '../widgets/font_list_item';
import { IsLoadingWidget } from '../widgets/loading_widget';
import { IsRootWidget } from '../widgets/root_widget';

/** Opened inside a page element by the navigation stack. */
export function SearchScreen() {
  const fontProvider = useModel(FontProvider);
  const favourites = useModel(FavouriteProvider);
  const router = useIonRouter();
  const openPreview = useCallback((font: FontInfo) => router.push(previewPath(font)), [router]);

  const failure = fontProvider.lastError?.operation === 'search' ? fontProvider.lastError : null;

  let body;
  if (fontProvider.isLoading) body = <IsLoadingWidget />;
  else if (fontProvider.isRooted) body = <IsRootWidget />;
  else if (failure) {
    body = (
      <div className="centred-area">
        <FailureWidget
          message="The search could not be completed."
          onRetry={() => void fontProvider.searchFonts(failure.text)}
        />
      </div>
    );
  } else {
    body = (
      <Virtuoso
        className="font-list"
        data={fontProvider.searchResults}
        increaseViewportBy={{ top: 200, bottom: 600 }}
        itemContent={fontCardRow(favourites, openPreview)}
      />
    );
  }

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <input
            className="search-field"
            type="text"
            placeholder="Enter Font Name"
            aria-label="Enter Font Name"
            inputMode="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            onChange={(event) => void fontProvider.searchFonts(event.target.value)}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{body}</IonContent>
      <IonFooter />
    </>
  );
}
