import {
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { menuOutline, searchOutline } from 'ionicons/icons';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { useModel } from '../binding/use_model';
import { afterFirstContent, firstContentShown } from '../core/first_content';
import { useBannerPlacement, useOpenScreen } from '../navigation/use_screen';
import { CheckUpdateProvider } from '../provider/check_update_provider';
import { FavouriteProvider } from '../provider/favorite_provider';
import { CataloguePages, type CatalogueRow } from '../provider/catalogue_pages';
import { RootedDeviceCheck } from '../provider/rooted_device_check';
import type { BodyFailure } from '../widgets/catalogue_body';
import { CatalogueList } from '../widgets/catalogue_list';
import { FailureWidget } from '../widgets/failure_widget';
import { FONT_CARD_HEIGHT, FONT_CARD_MIN_WIDTH, fontCardRow } from '../widgets/font_list_item';
import { openAppDrawer } from '../widgets/deferred_app_drawer';
import { AppBarAction } from '../widgets/icon_button';
import { WaveDots } from '../widgets/loading_animations';
import { ScreenBanner } from '../widgets/screen_banner';
import { usePreviewTap } from '../widgets/use_preview_tap';
import { newListPlace, type ListPlace } from '../widgets/virtual_list';
import { showToast } from '../utils';
import './home_screen.css';
import { log } from '../core/log';

// Each load reads two pages, so the next load starts two pages on.
const PAGE_STEP = 2;
// The pull-to-refresh control comes after the first cards, with its own code. Code that cannot
// be fetched (offline, or a new version on the server) costs the control, never the screen.
const PullToRefresh = lazy<
  ComponentType<{ onRefresh: (event: CustomEvent<RefresherEventDetail>) => void }>
>(() =>
  import('../widgets/pull_to_refresh').then(
    (m) => ({ default: m.PullToRefresh }),
    (reason: unknown) => {
      log.warn('home', 'The pull-to-refresh control could not be fetched', reason);
      return { default: () => null };
    },
  ),
);

interface ListFooterProps {
  readonly isLoadingMore: boolean;
  readonly failed: boolean;
  readonly ended: boolean;
  readonly onRetry: () => void;
}

function ListFooter({ isLoadingMore, failed, ended, onRetry }: ListFooterProps) {
  if (isLoadingMore) {
    return (
      <div className="list-indicator" role="progressbar" aria-label="Loading more">
        <WaveDots size={40} />
      </div>
    );
  }
  if (failed) {
    return <FailureWidget message="More fonts could not be loaded." onRetry={onRetry} />;
  }
  if (ended) return <p className="list-end">No more fonts in the catalogue.</p>;
  return null;
}

export function HomeScreen() {
  const catalogue = useModel(CataloguePages);
  const rootedCheck = useModel(RootedDeviceCheck);
  const favorites = useModel(FavouriteProvider);
  const openScreen = useOpenScreen();
  const placement = useBannerPlacement('home');
  const openPreview = usePreviewTap();
  const logoAddressOf = useCallback(
    (logoUrl: string) => catalogue.base.logoAddressOf(logoUrl),
    [catalogue],
  );
  const updates = useModel(CheckUpdateProvider, { listen: false });
  const page = useRef(1);
  // Where the list stands; a start from page 1 starts it over.
  const [listPlace, setListPlace] = useState<ListPlace>(newListPlace);
  const [scrolled, setScrolled] = useState(false);
  // Nobody pulls before the first cards are there: the refresher and its gesture come after.
  const [refresherWanted, setRefresherWanted] = useState(false);
  useEffect(() => afterFirstContent(() => setRefresherWanted(true)), []);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void updates.checkForUpdate();
    void (async () => {
      const rooted = await rootedCheck.check();
      if (!rooted) void catalogue.load(page.current);
    })();
  }, [catalogue, rootedCheck, updates]);

  const loadMore = useCallback(() => {
    if (catalogue.isLoadingMore || catalogue.isFetching) return;
    if (catalogue.failure !== null || catalogue.ended) return;
    page.current += PAGE_STEP;
    void catalogue.load(page.current);
  }, [catalogue]);

  const reload = useCallback(() => {
    page.current = 1;
    setListPlace(newListPlace());
    void catalogue.load(1);
  }, [catalogue]);

  // The list stays under the refresher until page 1 is read; where it stands is kept unless
  // page 1 changed, and then the list starts over from it.
  const refresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      if (rootedCheck.isRooted) return void event.detail.complete();
      void catalogue.refresh().then((outcome) => {
        void event.detail.complete();
        if (outcome === 'changed') {
          page.current = 1;
          setListPlace(newListPlace());
        }
        if (outcome === 'failed') showToast('The catalogue could not be loaded.');
      });
    },
    [catalogue, rootedCheck],
  );

  const tintAppBar = useCallback((offset: number) => setScrolled(offset > 0), []);

  const retry = useCallback(() => catalogue.retryLoad(), [catalogue]);
  const cardRow = fontCardRow(favorites, logoAddressOf, openPreview);
  const catalogueRow = (index: number, row: CatalogueRow) =>
    'failedPage' in row ? (
      <FailureWidget
        message="Some fonts could not be loaded."
        onRetry={() => void catalogue.retryPage(row.failedPage)}
      />
    ) : (
      cardRow(index, row)
    );
  const failed = catalogue.failure !== null;
  const empty = catalogue.fonts.length === 0;
  const { isRooted } = rootedCheck;

  const showedNothing = catalogue.ended && empty;
  let failure: BodyFailure | null = null;
  if (failed && empty) failure = { message: 'The catalogue could not be loaded.', onRetry: retry };
  else if (showedNothing) failure = { message: 'The catalogue showed no fonts.', onRetry: reload };
  const listShown = !catalogue.isLoading && !isRooted && !(failed && empty) && !showedNothing;
  const contentShown = !catalogue.isLoading && (!empty || isRooted || failed || showedNothing);
  useEffect(() => {
    if (contentShown) firstContentShown();
  }, [contentShown]);

  return (
    <IonPage>
      <IonHeader className={scrolled && listShown ? 'app-bar app-bar--scrolled' : 'app-bar'}>
        <IonToolbar>
          <div slot="start" className="app-bar__actions">
            <AppBarAction
              label="Open menu"
              icon={menuOutline}
              onClick={() => void openAppDrawer()}
            />
          </div>
          <IonTitle>Typenest</IonTitle>
          <div slot="end" className="app-bar__actions">
            <AppBarAction
              label="Search"
              icon={searchOutline}
              onClick={() => openScreen('search')}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {listShown && refresherWanted && (
          <Suspense fallback={null}>
            <PullToRefresh onRefresh={refresh} />
          </Suspense>
        )}
        <CatalogueList
          catalogue={catalogue}
          isRooted={isRooted}
          failure={failure}
          className="font-list ion-content-scroll-host"
          items={catalogue.rows}
          footer={
            <ListFooter
              isLoadingMore={catalogue.isLoadingMore}
              failed={failed}
              ended={catalogue.ended}
              onRetry={retry}
            />
          }
          place={listPlace}
          onScroll={tintAppBar}
          onEndReached={loadMore}
          estimatedRowHeight={FONT_CARD_HEIGHT}
          minColumnWidth={FONT_CARD_MIN_WIDTH}
          renderRow={catalogueRow}
        />
      </IonContent>
      <IonFooter>
        {placement && (
          <ScreenBanner placement={placement} renewWith={[catalogue, rootedCheck, favorites]} />
        )}
      </IonFooter>
    </IonPage>
  );
}
