import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/material_theme.css';
import './theme/app.css';
import { ModelTree } from './binding/model_tree';
import { init } from './di_container';
import { webPlatform } from './platform/web/web_platform';
import { HOME_PATH, PREVIEW_PATH, SEARCH_PATH } from './routes';
import { HomeScreen } from './screens/home_screen';

// Screens other than the first one load on demand.
const loadSearchScreen = () => import('./screens/search_screen');
const loadPreviewScreen = () => import('./screens/preview_screen');
const SearchScreen = lazy(() => loadSearchScreen().then((m) => ({ default: m.SearchScreen })));
const PreviewScreen = lazy(() => loadPreviewScreen().then((m) => ({ default: m.PreviewScreen })));

// The page element itself is never suspended, so the navigation stack always animates the real page.
function OnDemand({ children }: { children: React.ReactNode }) {
  return (
    <IonPage>
      <Suspense fallback={null}>{children}</Suspense>
    </IonPage>
  );
}

/** The root of the app: the navigation stack with the home screen at its bottom. */
export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path={HOME_PATH} element={<HomeScreen />} />
          <Route
            path={SEARCH_PATH}
            element={
              <OnDemand>
                <SearchScreen />
              </OnDemand>
            }
          />
          <Route
            path={PREVIEW_PATH}
            element={
              <OnDemand>
                <PreviewScreen />
              </OnDemand>
            }
          />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

function showApp(): void {
  createRoot(document.getElementById('root')!).render(
    <ModelTree>
      <MyApp />
    </ModelTree>,
  );
  // Fetch the other screens once the first one is up, so that opening them does not wait.
  setTimeout(
    () => void Promise.all([loadSearchScreen(), loadPreviewScreen()]).catch(() => undefined),
    1500,
  );
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const platform = webPlatform();
  void platform.screenOrientation.lockPortrait().catch(() => undefined);
  await init(platform);
  // The first screen shows whatever the answer, and also when the request itself fails.
  void platform.permissionRequest
    .requestStorage()
    .catch(() => undefined)
    .finally(showApp);
}

void main();
