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
import { firstCardsPainted } from './boot/boot_state';

void firstCardsPainted()
  .then(() => import('./app'))
  .then(({ startApp }) => startApp())
  .catch((error: unknown) => console.error('The app could not start', error));
