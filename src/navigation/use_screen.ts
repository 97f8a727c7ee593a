import { useIonRouter } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { BannerPlacement } from '../model/ad_placement';
import { whenScreenFetched } from './fetch_screen_code';
import { openingOf, openingPath } from './opening_addresses';
import { whenHistorySettled } from './pending_traversal';
import { keepArguments, readArguments } from './screen_arguments';
import {
  useScreenTable,
  type AppScreens,
  type NoArguments,
  type ScreenEntry,
} from './screen_table';

type Routes = AppScreens;
export type ScreenName = keyof Routes;
export type ArgumentsOf<N extends ScreenName> = Routes[N] extends ScreenEntry<infer A> ? A : never;

/** The screens that open without arguments, as the side menu opens them. */
export type MenuScreenName = {
  [N in ScreenName]: NoArguments extends ArgumentsOf<N> ? N : never;
}[ScreenName];

type OpenArguments<A> = NoArguments extends A ? [args?: A] : [args: A];
export type OpenScreen = <N extends ScreenName>(
  screen: N,
  ...args: OpenArguments<ArgumentsOf<N>>
) => void;

/** The address of a new opening of a screen with its arguments (kept for it), for a link. */
export type ScreenAddress = <N extends ScreenName>(
  screen: N,
  ...args: OpenArguments<ArgumentsOf<N>>
) => string;

export function useScreenAddress(): ScreenAddress {
  const table = useScreenTable();
  return useCallback<ScreenAddress>(
    (name, ...[args]) => {
      const entry = table[name]!;
      const path = openingPath(entry.path);
      const query = keepArguments(openingOf(path), entry.query, args ?? {}).toString();
      return query ? `${path}?${query}` : path;
    },
    [table],
  );
}

// From a tap that opens a screen until that screen starts to enter, the screen below is still
// in front: a second tap on it (another card, on a slow start) would push a second screen in the
// same moment, and the stack would leave the first one drawn beneath.
let openingUnderWay = false;

// The kit's stack always starts a pushed page's transition; this only keeps a missing one from
// holding every opening for good.
const ENTERING_LIMIT_MS = 2000;

/** Lets the next opening through once a page begins to enter (the kit's will-enter event). */
function releaseWhenEntering(): void {
  const release = () => {
    // The kit fires the event on the page itself, without bubbling: seen on the way down.
    document.removeEventListener('ionViewWillEnter', release, true);
    clearTimeout(limit);
    openingUnderWay = false;
  };
  const limit = setTimeout(release, ENTERING_LIMIT_MS);
  document.addEventListener('ionViewWillEnter', release, true);
}

/**
 * Pushes a screen of the table onto the navigation stack, made anew for this opening, once its
 * code is here and a step back under way has landed. Until it starts to enter, other openings
 * are dropped: the first tap is the one the user sees take effect.
 */
export function useOpenScreen(): OpenScreen {
  const table = useScreenTable();
  const router = useIonRouter();
  const addressOf = useScreenAddress();
  return useCallback<OpenScreen>(
    (name, ...args) => {
      if (openingUnderWay) return;
      const address = addressOf(name, ...args);
      // The control that opened the screen is about to be covered: left focused, a key press
      // (Enter, Space) would work it again from under the new screen.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      openingUnderWay = true;
      whenScreenFetched(table[name]!, () =>
        whenHistorySettled(() => {
          releaseWhenEntering();
          router.push(address);
        }),
      );
    },
    [router, table, addressOf],
  );
}

/** The arguments this screen was opened with; fixed for its lifetime, each opening being a screen of its own. */
export function useScreenArguments<N extends ScreenName>(name: N): Partial<ArgumentsOf<N>> {
  const table = useScreenTable();
  const location = useLocation();
  const [args] = useState(
    () =>
      readArguments(openingOf(location.pathname), table[name]!.query, location.search) as Partial<
        ArgumentsOf<N>
      >,
  );
  return args;
}

/** The banner placement the table names for a screen, or null for a screen without a banner. */
export function useBannerPlacement(name: ScreenName): BannerPlacement | null {
  return useScreenTable()[name]!.banner;
}
