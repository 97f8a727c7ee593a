import type { ComponentType } from 'react';
import type { ScreenRoute } from '../routes';

const arrived = new Map<ScreenRoute, Promise<ComponentType>>();

/** Fetches a screen's code once; later calls share that fetch. A failed fetch is tried again. */
export function fetchScreen(route: ScreenRoute): Promise<ComponentType> {
  if ('eager' in route.load) return Promise.resolve(route.load.eager());
  let screen = arrived.get(route);
  if (!screen) {
    screen = route.load.onDemand();
    screen.catch(() => arrived.delete(route));
    arrived.set(route, screen);
  }
  return screen;
}
