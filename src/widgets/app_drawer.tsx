import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { IonContent } from '@ionic/react';
import { informationCircle, options, shield, star } from 'ionicons/icons';
import { createElement, useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { useLocation } from 'react-router-dom';
import { AdManager } from '../ad_manager';
import { useModel } from '../binding/use_model';
import { MenuBackGuard } from '../navigation/menu_back_guard';
import { SCREEN_STACK_ID, useScreenTable, type DrawerEntry } from '../navigation/screen_table';
import { useOpenScreen, type MenuScreenName } from '../navigation/use_screen';
import { LinkOpener } from '../provider/link_opener';
import { settings } from '../settings';
import { showToast } from '../utils';
import { Icon } from './icon';
import { MenuSwipe } from './menu_swipe';
import './app_drawer.css';
import { log } from '../core/log';

// The kit's menu element itself, not its React wrapper: the wrapper lives in the kit's one React
// module, which is in the first download, and would bring the menu's code there with it.
defineMenu();

type MenuEntry = DrawerEntry &
  ({ readonly screen: MenuScreenName } | { readonly page: () => string });

// The menu's links to pages outside the app; its screens come from the screen table.
const links: readonly MenuEntry[] = [
  { label: 'How to Use', icon: informationCircle, order: 5, page: () => settings.howToUrl },
  { label: 'Rate Us', icon: star, order: 6, page: () => settings.storeUrl },
  { label: 'Privacy Policy', icon: shield, order: 7, page: () => settings.privacyUrl },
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
  const linkOpener = useModel(LinkOpener, { listen: false });
  // The consent service says whether a way back to the ads choice is needed.
  const ads = useModel(AdManager);
  const openScreen = useOpenScreen();
  const table = useScreenTable();
  const onHome = useLocation().pathname === table.home!.path;
  const entries = useMemo(() => {
    const screens = Object.entries(table).flatMap(([name, route]): MenuEntry[] =>
      route.drawer ? [{ ...route.drawer, screen: name as MenuScreenName }] : [],
    );
    return [...screens, ...links].sort((a, b) => a.order - b.order);
  }, [table]);
  const menu = useRef<HTMLIonMenuElement>(null);
  const guard = useRef<MenuBackGuard | null>(null);

  const swipe = useRef<MenuSwipe | null>(null);

  useEffect(() => {
    const menuSwipe = new MenuSwipe();
    const backGuard = new MenuBackGuard(
      () => {
        if (menu.current) void closeOnBack(menu.current);
      },
      // A step back while the finger opens the menu is the browser's reading of the swipe.
      () => menuSwipe.underWay,
    );
    guard.current = backGuard;
    swipe.current = menuSwipe;
    return () => {
      backGuard.dispose();
      menuSwipe.dispose();
    };
  }, []);

  const open = async (name: MenuScreenName) => {
    await menu.current?.close();
    openScreen(name);
  };

  const choosePrivacy = async () => {
    // Closed for good before the form comes, also when tapped while the menu still slides in.
    if (menu.current) await closeOnBack(menu.current);
    void ads.showPrivacyOptions();
  };

  const launch = (address: string) => {
    linkOpener.open(address).catch((reason: unknown) => {
      log.warn('links', `${address} could not be opened`, reason);
      showToast('Could not open the page.');
    });
  };

  return (
    <MenuElement
      menuRef={menu}
      contentId={SCREEN_STACK_ID}
      // Only the home screen has the drawer; elsewhere the start edge swipe is the page's own.
      disabled={!onHome}
      // From the first moment: a swipe that falls back ends in a close as well.
      onWillOpen={() => {
        swipe.current?.started();
        guard.current?.opened();
      }}
      onDidClose={() => guard.current?.closing()}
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
          {ads.privacyOptionsRequired && (
            <li>
              <button type="button" className="drawer-entry" onClick={() => void choosePrivacy()}>
                <Icon src={options} />
                <span>Privacy choices</span>
              </button>
            </li>
          )}
        </ul>
      </IonContent>
    </MenuElement>
  );
}

interface MenuElementProps {
  readonly menuRef: RefObject<HTMLIonMenuElement | null>;
  readonly contentId: string;
  readonly disabled: boolean;
  readonly onWillOpen: () => void;
  readonly onDidClose: () => void;
  readonly children: ReactNode;
}

function MenuElement({ menuRef, onWillOpen, onDidClose, children, ...rest }: MenuElementProps) {
  // React sets a custom element's known properties as properties, and hands "on" + event name
  // props to addEventListener as they are.
  return createElement(
    'ion-menu',
    {
      ref: menuRef,
      className: 'app-drawer',
      'aria-label': 'Menu',
      ...rest,
      onionWillOpen: onWillOpen,
      onionDidClose: onDidClose,
    },
    children,
  );
}
