import type { ComponentType } from 'react';
import type { ScreenRoute } from './screen_table';

const fetching = new Map<ScreenRoute, Promise<ComponentType>>();
const arrived = new Set<ScreenRoute>();

/** Fetches a screen's code once; later calls share that fetch. A failed fetch is tried again. */
export function fetchScreen(route: ScreenRoute): Promise<ComponentType> {
  if ('eager' in route.load) return Promise.resolve(route.load.eager());
  let screen = fetching.get(route);
  if (!screen) {
    screen = route.load.onDemand();
    screen.then(
      () => arrived.add(route),
      () => fetching.delete(route),
    );
    fetching.set(route, screen);
  }
  return screen;
}

/**
 * Runs `open` once the screen's code is at hand: at once when it is, else after fetching it. A
 * page that arrives after the navigation stack has begun its transition would stay invisible.
 * A failed fetch still opens, so the stack shows its waiting page.
 */
export function whenScreenFetched(route: ScreenRoute, open: () => void): void {
  if ('eager' in route.load || arrived.has(route)) return open();
  void fetchScreen(route).then(open, open);
}
