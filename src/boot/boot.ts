// Paints the first catalogue cards before the app's framework has run: it asks for catalogue
// pages 1 and 2 as the app's model does, through the same page client, reads them with the
// app's page reader and paints the app's cards. The model takes the same answers. Nothing in
// the app waits for this module: if it cannot load, the app starts as it always did.
import { Capacitor } from '@capacitor/core';
import { LoggingInterceptor } from '../core/network/logging_interceptor';
import { FontInfo } from '../model/font_info';
import { newPageClient } from '../page_client';
import { CapacitorPreferencesStore } from '../platform/webview/capacitor_preferences_store';
import { FetchHttpClient } from '../platform/webview/fetch_http_client';
import { WorkerPageReader } from '../platform/webview/worker_page_reader';
import { resolveCatalogueAddress } from '../provider/catalogue_address';
import { isSameSite } from '../provider/catalogue_site';
import { FavouriteProvider } from '../provider/favorite_provider';
import { settings } from '../settings';
import { BootLayer } from './boot_layer';
import { earlyAnswers, paintingFirstCards, showPaintedCards } from './boot_state';

// As many entries per page as the home screen reads.
const CATALOGUE_PAGE_BLOCKS = 6;

/** Only the home screen of a browser start gets painted cards, and never on a rooted device. */
function paintsHere(): boolean {
  if (Capacitor.isNativePlatform() || settings.reportRooted) return false;
  const home = new URL(import.meta.env.BASE_URL, location.href);
  return location.pathname === home.pathname && location.search === '' && location.hash === '';
}

function newLayer(): BootLayer {
  const element = document.createElement('div');
  element.className = 'boot-cards virtual-list font-list';
  // A picture of the cards to come: assistive technology meets only the app's own cards, which
  // take the focus and keep it, instead of cards that vanish under it.
  element.setAttribute('aria-hidden', 'true');
  document.body.append(element);
  return new BootLayer(element);
}

/** Paints the cards of pages 1 and 2; `firstPage` settles once page 1's are up (or never will be). */
async function paintFirstCards(firstPage: () => void): Promise<void> {
  const catalogue = settings.catalogueUrl;
  const client = newPageClient(
    new FetchHttpClient({
      download: { save: () => Promise.reject(new Error('The boot cards download nothing')) },
    }),
    new LoggingInterceptor(200),
  );
  const reader = new WorkerPageReader(settings.pageReadTimeoutMs);
  const favourites = CapacitorPreferencesStore.open().then(
    (store) => new FavouriteProvider(store),
    () => null,
  );
  for (const page of [1, 2]) {
    reader.prepare();
    const url = `${catalogue}/${page}`;
    const answer = client.get(url);
    earlyAnswers.keep(url, answer);
    const response = await answer;
    // What the model would not read is not painted either.
    if (response.status !== 200 || !(await isSameSite(response.url, catalogue))) return;
    if (typeof response.body !== 'string') return;
    const entries = await reader.readListPage(response.body, false, CATALOGUE_PAGE_BLOCKS);
    const hearts = await favourites;
    // The app may have its own content by now; then it needs none of these.
    const layer = showPaintedCards(newLayer);
    if (layer === null) return;
    layer.append(
      entries.map((entry) => ({
        title: entry.title,
        author: entry.author,
        downloads: entry.downloads,
        logoAddress: resolveCatalogueAddress(entry.logoUrl, `${catalogue}/`, 'image'),
        isFavorite:
          hearts?.isFavorite(
            new FontInfo(
              entry.title,
              entry.author,
              entry.logoUrl,
              entry.previewLink,
              entry.downloads,
            ),
          ) ?? false,
      })),
    );
    // After the frame that shows them.
    requestAnimationFrame(() => setTimeout(firstPage));
  }
}

if (paintsHere()) {
  let firstPage!: () => void;
  const painted = new Promise<void>((done) => (firstPage = done));
  const painting = paintFirstCards(firstPage);
  paintingFirstCards(Promise.race([painted, painting]));
  void painting.catch(() => undefined);
}
