import { IonRouterOutlet } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { afterFirstContent } from '../core/first_content';
import { routes, type ScreenRoute } from '../routes';
import { fetchScreen } from './screen_code';

/** The id of the stack's element, which the side menu names as its content. */
export const SCREEN_STACK_ID = 'screens';

function componentOf(route: ScreenRoute): ComponentType {
  if ('eager' in route.load) return route.load.eager();
  const Screen = lazy(() => fetchScreen(route).then((c) => ({ default: c })));
  return function OnDemandScreen() {
    return (
      // No stand-in page: the stack waits for the screen's own page, which takes the transition.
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

/** Fetches the code of the screens marked for it, once the first screen has shown its content. */
export function prefetchScreens(): void {
  afterFirstContent(() => {
    for (const route of Object.values(routes) as ScreenRoute[]) {
      if (route.prefetch && 'onDemand' in route.load)
        void fetchScreen(route).catch(() => undefined);
    }
  });
}
