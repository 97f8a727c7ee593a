import { IonPage, IonRouterOutlet } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { routes, type ScreenRoute } from '../routes';
import { fetchScreen } from './screen_code';

function componentOf(route: ScreenRoute): ComponentType {
  if ('eager' in route.load) return route.load.eager();
  const Screen = lazy(() => fetchScreen(route).then((c) => ({ default: c })));
  // The empty page stands in for the moment the screen's code is still arriving.
  return function OnDemandScreen() {
    return (
      <Suspense fallback={<IonPage />}>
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

/** The navigation stack, one route per entry of the route table. */
export function ScreenStack() {
  return (
    <IonRouterOutlet>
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
        void fetchScreen(route).catch(() => undefined);
    }
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(fetchAll, { timeout: 5000 });
  else setTimeout(fetchAll, 1500);
}
