// Paints the first catalogue cards before the app's framework has run: it reads catalogue
// pages 1 and 2 as the app's model does, through the same function, and paints the app's cards.
// The model takes the records read here instead of reading the pages again. Nothing in the app
// waits for this module: if it cannot load, the app starts as it always did.
import { LoggingInterceptor } from '../core/network/logging_interceptor';
import { newPageClient } from '../page_client';
import { ServiceWorkerPageCopies } from '../platform/browser/service_worker_page_copies';
import { StoredPreferencesView } from '../platform/browser/stored_preferences_view';
import { CONSENT_KEY, storedConsentAnswer } from '../platform/browser/consent_answer';
import { FetchHttpClient } from '../platform/webview/fetch_http_client';
import { WorkerPageReader } from '../platform/webview/worker_page_reader';
import { readCataloguePage, type CatalogueRecord } from '../provider/catalogue_page';
import { FavouriteProvider } from '../provider/favorite_provider';
import { settings } from '../settings';
import { BootLayer } from './boot_layer';
import { showConsentFormEarly } from './early_consent';
import { fetchTakingEarlyRequest, takeEarlyPageReader } from './early_request';
import { earlyPages, paintingFirstCards, paintsFirstCards, showPaintedCards } from './boot_state';
import { warnOnFailure } from '../core/log';
import { paintsYourFonts } from './your_fonts_start';

function newLayer(): BootLayer {
  const element = document.createElement('div');
  element.className = 'boot-cards virtual-list font-list';
  // A picture of the cards to come: assistive technology meets only the app's own cards, which
  // take the focus and keep it, instead of cards that vanish under it.
  element.setAttribute('aria-hidden', 'true');
  document.body.append(element);
  return new BootLayer(element);
}

/**
 * Reads pages 1 and 2, one after the other, keeping each reading for the app's model; page 2 is
 * asked for only once page 1 was read, as the model would.
 */
function readFirstPages(): Promise<readonly CatalogueRecord[]>[] {
  const pages = {
    client: newPageClient(
      new FetchHttpClient({
        download: { save: () => Promise.reject(new Error('The boot cards download nothing')) },
        send: fetchTakingEarlyRequest,
      }),
      new LoggingInterceptor(200),
    ),
    pageReader: new WorkerPageReader(settings.pageReadTimeoutMs, takeEarlyPageReader()),
    catalogueUrl: settings.catalogueUrl,
    pageCopies: new ServiceWorkerPageCopies(),
  };
  earlyPages.pageReader = pages.pageReader;
  const first = readCataloguePage(pages, 1);
  earlyPages.keep(1, first);
  // Kept before anything else can wait on page 1, so the model finds page 2 under way too.
  const second = first.then(() => {
    const read = readCataloguePage(pages, 2);
    earlyPages.keep(2, read);
    return read;
  });
  // Page 1's failure is told by its own reading; the painting may stop before page 2.
  second.catch(() => undefined);
  return [first, second];
}

/** Paints the cards of pages 1 and 2; `firstPage` settles once page 1's are up (or never will be). */
async function paintFirstCards(firstPage: () => void): Promise<void> {
  // Painted only in a browser, where the store is the page's localStorage.
  const stored = new StoredPreferencesView();
  const hearts = new FavouriteProvider(stored);
  const asksConsent =
    !settings.consentNotRequired && storedConsentAnswer(stored.getStringList(CONSENT_KEY)) === null;
  const readings = readFirstPages();
  // A first start's consent form is its largest paint: up as soon as page 1 is asked for (while
  // the page travels), so the first cards' own frame does not lay it out too.
  if (asksConsent) showConsentFormEarly();
  for (const reading of readings) {
    const records = await reading;
    // The app may have its own content by now; then it needs none of these.
    const layer = showPaintedCards(newLayer);
    if (layer === null) return;
    layer.append(
      records.map(({ font, logoAddress }) => ({
        font,
        logoAddress,
        isFavorite: hearts.isFavorite(font),
      })),
    );
    // After the frame that shows them.
    requestAnimationFrame(() => setTimeout(firstPage));
  }
}

if (paintsFirstCards()) {
  let firstPage!: () => void;
  const painted = new Promise<void>((done) => (firstPage = done));
  const painting = paintFirstCards(firstPage);
  paintingFirstCards(Promise.race([painted, painting]));
  void painting.catch(warnOnFailure('boot', 'The first cards could not be painted'));
}

// A start at Your Fonts paints that screen instead, from a module of its own.
if (paintsYourFonts()) {
  void import('./your_fonts_painter').catch(
    warnOnFailure('boot', 'The first fonts could not be painted'),
  );
}
