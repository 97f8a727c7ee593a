import { IonRouterOutlet } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { routes, type RouteName, type ScreenRoute } from '../routes';

// Screens whose code has arrived. The navigation stack animates the page element a screen
// renders first, so a screen is opened only once its code is here and it renders its own page
// at once; only an address loaded directly waits behind an empty page.
const loaded = new Map<ScreenRoute, ComponentType>();

function load(route: ScreenRoute): Promise<ComponentType> {
  if ('eager' in route.load) return Promise.resolve(route.load.eager());
  return route.load.onDemand().then((screen) => {
    loaded.set(route, screen);
    return screen;
  });
}

/** Resolves once the screen's code is here; opening it then renders at once. */
export function screenReady(name: RouteName): Promise<unknown> {
  const route: ScreenRoute = routes[name];
  return loaded.has(route) || 'eager' in route.load ? Promise.resolve() : load(route);
}

function componentOf(route: ScreenRoute): ComponentType {
  if ('eager' in route.load) return route.load.eager();
  const Deferred = lazy(() => load(route).then((screen) => ({ default: screen })));
  return function OnDemandScreen() {
    const Screen = loaded.get(route);
    if (Screen) return <Screen />;
    return (
      // No stand-in page: the stack waits for the screen's own page, which takes the transition.
      <Suspense fallback={null}>
        <Deferred />
      </Suspense>
    );
  };
}

const entries = Object.entries(routes).map(([name, route]) => ({
  name,
  path: route.path,
  Screen: componentOf(route),
}));

/** The id of the navigation stack's element, which the side menu slides over. */
export const SCREEN_STACK_ID = 'screens';

/** The navigation stack, one route per entry of the route table. */
export function ScreenStack() {
  return (
    <IonRouterOutlet id={SCREEN_STACK_ID}>
      {entries.map(({ name, path, Screen }) => (
        <Route key={name} path={path} element={<Screen />} />
      ))}
    </IonRouterOutlet>
  );
}

/** Fetches the code of the screens marked for it, once the browser has nothing else to do. */
export function prefetchScreens(): void {
  const fetchAll = () => {
    for (const name of Object.keys(routes) as RouteName[]) {
      if ((routes[name] as ScreenRoute).prefetch) void screenReady(name).catch(() => undefined);
    }
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(fetchAll, { timeout: 5000 });
  else setTimeout(fetchAll, 1500);
}
