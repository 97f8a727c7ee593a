import { IonContent, IonMenu } from '@ionic/react';
import {
  download,
  heart,
  informationCircle,
  shield,
  shieldCheckmark,
  shieldOutline,
  star,
  text,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useModel } from '../binding/use_model';
import { MenuBackGuard } from '../navigation/menu_back_guard';
import { SCREEN_STACK_ID } from '../navigation/screen_stack';
import { useScreenOpener } from '../navigation/use_screen_opener';
import { FontProvider } from '../provider/font_provider';
import { routes, type RouteName } from '../routes';
import { settings } from '../settings';
import { showToast } from '../utils';
import { Icon } from './icon';
import './app_drawer.css';

type ScreenName = Exclude<RouteName, 'home' | 'preview'>;
type DrawerEntry = { readonly label: string; readonly icon: string } & (
  { readonly screen: ScreenName } | { readonly page: () => string }
);

const entries: readonly DrawerEntry[] = [
  { label: 'Custom Text', icon: text, screen: 'customText' },
  { label: 'Favorite', icon: heart, screen: 'favorites' },
  { label: 'Downloads', icon: download, screen: 'downloads' },
  { label: 'Terms of Use', icon: shieldCheckmark, screen: 'termsOfUse' },
  { label: 'How to Use', icon: informationCircle, page: () => settings.howToUrl },
  { label: 'Rate Us', icon: star, page: () => settings.storeUrl },
  { label: 'Privacy Policy', icon: shield, page: () => settings.privacyUrl },
  { label: 'DCMA', icon: shieldOutline, screen: 'dcma' },
];

/** Closes the menu for the back action, also while it is still sliding in. */
async function closeOnBack(menu: HTMLIonMenuElement): Promise<void> {
  if (await menu.close()) return;
  await new Promise<void>((resolve) => {
    const settled = () => {
      menu.removeEventListener('ionDidOpen', settled);
      menu.removeEventListener('ionDidClose', settled);
      resolve();
    };
    menu.addEventListener('ionDidOpen', settled);
    menu.addEventListener('ionDidClose', settled);
  });
  if (await menu.isOpen()) await menu.close();
}

/** The home screen's side menu: the way to the screens not reached from a card, and the links. */
export function AppDrawer() {
  const fontProvider = useModel(FontProvider);
  const openScreen = useScreenOpener();
  const onHome = useLocation().pathname === routes.home.path;
  const menu = useRef<HTMLIonMenuElement>(null);
  const guard = useRef<MenuBackGuard | null>(null);

  useEffect(() => {
    const backGuard = new MenuBackGuard(() => {
      if (menu.current) void closeOnBack(menu.current);
    });
    guard.current = backGuard;
    return () => backGuard.dispose();
  }, []);

  const open = async (name: ScreenName) => {
    await menu.current?.close();
    openScreen(name);
  };

  const launch = (address: string) => {
    fontProvider.urlLauncher(address).catch(() => showToast('Could not open the page.'));
  };

  return (
    <IonMenu
      ref={menu}
      className="app-drawer"
      contentId={SCREEN_STACK_ID}
      aria-label="Menu"
      // Only the home screen has the drawer; elsewhere the start edge swipe is the page's own.
      disabled={!onHome}
      // From the first moment: a swipe that falls back ends in a close as well.
      onIonWillOpen={() => guard.current?.opened()}
      onIonDidClose={() => guard.current?.closing()}
    >
      <IonContent>
        <header className="drawer-header">
          <img
            className="drawer-header__picture"
            src="/assets/typenest.png"
            alt="Typenest logo"
            width={72}
            height={72}
          />
          <p className="drawer-header__name">Typenest - Fonts Installer</p>
          <p className="drawer-header__contact">{settings.contactLine}</p>
        </header>
        <ul className="drawer-entries">
          {entries.map((entry) => (
            <li key={entry.label}>
              <button
                type="button"
                className="drawer-entry"
                onClick={() => {
                  if ('page' in entry) launch(entry.page());
                  else void open(entry.screen);
                }}
              >
                <Icon src={entry.icon} />
                <span>{entry.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonMenu>
  );
}
