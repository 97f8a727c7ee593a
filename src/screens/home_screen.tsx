import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { menuOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useModel } from '../binding/use_model';
import type { FontInfo } from '../model/font_info';
import { FavouriteProvider } from '../provider/favorite_provider';
import { FontProvider } from '../provider/font_provider';
import { previewPath, SEARCH_PATH } from '../routes';
import { FailureWidget } from '../widgets/failure_widget';
import { fontCardRow } from '../widgets/font_list_item';
import { WaveDots } from '../widgets/loading_animations';
import { IsLoadingWidget } from '../widgets/loading_widget';
import { IsRootWidget } from '../widgets/root_widget';

const LIST_KEY = 'homeScreenList';
// Each load reads two pages, so the next load starts two pages on.
const PAGE_STEP = 2;
// About the height of one card, so the first layout does not render rows far past the screen.
const CARD_HEIGHT = 172;
const LOAD_FAILED = 'The catalogue could not be loaded.';

interface FooterContext {
  readonly isLoadingMore: boolean;
  readonly failed: boolean;
  readonly onRetry: () => void;
}

function ListFooter({ context }: { context: FooterContext }) {
  if (context.isLoadingMore) {
    return (
      <div className="list-indicator" role="progressbar" aria-label="Loading more">
        <WaveDots size={40} />
      </div>
    );
  }
  if (context.failed) return <FailureWidget message={LOAD_FAILED} onRetry={context.onRetry} />;
  return null;
}

export function HomeScreen() {
  const fontProvider = useModel(FontProvider);
  const favourites = useModel(FavouriteProvider);
  const router = useIonRouter();
  const page = useRef(1);
  // The page storage bucket: the list's offset outlives the list while a loading indicator replaces it.
  const [bucket] = useState(() => new Map<string, number>());
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const rooted = await fontProvider.checkJailBreak();
      if (!rooted) void fontProvider.newFonts(page.current);
    })();
  }, [fontProvider]);

  const openPreview = useCallback((font: FontInfo) => router.push(previewPath(font)), [router]);

  const loadMore = useCallback(() => {
    if (fontProvider.isLoadingMore || fontProvider.isFetchingCatalogue) return;
    if (fontProvider.lastError?.operation === 'catalogue') return;
    page.current += PAGE_STEP;
    void fontProvider.newFonts(page.current);
  }, [fontProvider]);

  const keepOffset = useCallback(
    (event: React.UIEvent<HTMLDivElement>) => bucket.set(LIST_KEY, event.currentTarget.scrollTop),
    [bucket],
  );

  const retry = useCallback(() => fontProvider.retryCatalogueLoad(), [fontProvider]);
  const failed = fontProvider.lastError?.operation === 'catalogue';

  let body;
  if (fontProvider.isLoading) body = <IsLoadingWidget />;
  else if (fontProvider.isRooted) body = <IsRootWidget />;
  else if (failed && fontProvider.fonts.length === 0) {
    body = (
      <div className="centred-area">
        <FailureWidget message={LOAD_FAILED} onRetry={retry} />
      </div>
    );
  } else {
    body = (
      <div className="list-area" data-entries={fontProvider.fonts.length}>
        <Virtuoso
          key={LIST_KEY}
          className="font-list"
          data={fontProvider.fonts}
          context={{ isLoadingMore: fontProvider.isLoadingMore, failed, onRetry: retry }}
          components={{ Footer: ListFooter }}
          initialScrollTop={bucket.get(LIST_KEY)}
          onScroll={keepOffset}
          endReached={loadMore}
          increaseViewportBy={{ top: 200, bottom: 600 }}
          defaultItemHeight={CARD_HEIGHT}
          itemContent={fontCardRow(favourites, openPreview)}
        />
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Open menu" onClick={() => void menuController.open()}>
              <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Typenest</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Search" onClick={() => router.push(SEARCH_PATH)}>
              <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{body}</IonContent>
      <IonFooter />
    </IonPage>
  );
}
