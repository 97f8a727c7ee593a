import { IonRouterOutlet } from '@ionic/react';
import { lazy, Suspense, useMemo, type ComponentType } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { afterFirstContent } from '../core/first_content';
import { fetchScreen } from './fetch_screen_code';
import {
  SCREEN_STACK_ID,
  useScreenTable,
  type ScreenRoute,
  type ScreenTable,
} from './screen_table';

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

/** The navigation stack, one route per entry of the screen table. */
export function ScreenStack() {
  const table = useScreenTable();
  const home = table.home!.path;
  const entries = useMemo(
    () =>
      Object.entries(table).map(([name, route]) => ({
        name,
        path: route.path,
        Screen: componentOf(route),
      })),
    [table],
  );
  return (
    <IonRouterOutlet id={SCREEN_STACK_ID}>
      {entries.map(({ name, path, Screen }) => (
        <Route key={name} path={path} element={<Screen />} />
      ))}
      {/* An address the app does not know (an old link, a typo) lands on the home screen. */}
      <Route path="*" element={<Navigate to={home} replace />} />
    </IonRouterOutlet>
  );
}

/** Fetches the code of the screens marked for it, once the first screen has shown its content. */
export function prefetchScreens(table: ScreenTable): void {
  afterFirstContent(() => {
    for (const route of Object.values(table)) {
      if (route.prefetch && 'onDemand' in route.load)
        // Offline, a prefetch fails; opening the screen fetches it again and says so.
        void fetchScreen(route).catch(() => undefined);
    }
  });
}
