import { IonRouterOutlet } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { routes, type ScreenRoute } from '../routes';

function componentOf(route: ScreenRoute): ComponentType {
  if ('eager' in route.load) return route.load.eager();
  const Screen = lazy(() =>
    (route.load as { onDemand: () => Promise<ComponentType> })
      .onDemand()
      .then((c) => ({ default: c })),
  );
  // No stand-in page while the screen's code arrives: the stack waits for the screen's own page,
  // and a stand-in would take the transition, leaving the real page registered but never shown.
  return function OnDemandScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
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
    for (const route of Object.values(routes) as ScreenRoute[]) {
      if (route.prefetch && 'onDemand' in route.load)
        void route.load.onDemand().catch(() => undefined);
    }
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(fetchAll, { timeout: 5000 });
  else setTimeout(fetchAll, 1500);
}
