// The page's entry. The app's framework is evaluated only once the boot module's first cards
// are painted (at once when it is not painting), so their frame never waits for it.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/material_theme.css';
import './theme/base.css';
// What the painted cards are drawn with; the page links it, so they are never drawn unstyled.
import './widgets/icon.css';
import './widgets/loading_animations.css';
import './widgets/network_image.css';
import './widgets/virtual_list.css';
import './widgets/font_list_item.css';
// And the consent form a first start puts up with them.
import './platform/browser/consent_dialog.css';
import { firstCardsPainted } from './boot/boot_state';
import { yourFontsPainted } from './boot/your_fonts_start';
import { log } from './core/log';
import { showStartFailure } from './widgets/start_failure';

/**
 * The tab's icon, asked for once the first cards are up: Chromium draws an SVG icon on the page's
 * own thread (a document of its own), which otherwise falls between the first page's arrival and
 * its reading.
 */
function showTabIcon(): void {
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = `${import.meta.env.BASE_URL}icon.svg`;
  document.head.append(link);
}

void Promise.all([firstCardsPainted(), yourFontsPainted()])
  .then(() => {
    showTabIcon();
    return import('./app');
  })
  .then(({ startApp }) => startApp())
  .catch((error: unknown) => {
    log.error('start', 'The app could not start', error);
    console.error('The app could not start', error);
    showStartFailure();
  });
