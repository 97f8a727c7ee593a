import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { AdManager } from './ad_manager';
import { ModelTree } from './binding/model_tree';
import { ConsentManager } from './consent_manager';
import { init } from './di_container';
import { prefetchScreens, ScreenStack } from './navigation/screen_stack';
import { takeSystemBack } from './navigation/system_back_step';
import { ScreenTableContext } from './navigation/screen_table';
import { devicePlatform } from './platform/device_platform';
import { routes } from './routes';
import { settings } from './settings';
import { AppErrorBoundary } from './widgets/app_error_boundary';
import { DeferredAppDrawer } from './widgets/deferred_app_drawer';
import { InterstitialBackGuard } from './widgets/interstitial_back_guard';
import { RequestedDownloadOpener } from './widgets/requested_download_opener';
import { log, logToConsole, warnOnFailure } from './core/log';

/** The root of the app: the navigation stack with the home screen at its bottom, and its drawer. */
export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <ScreenTableContext.Provider value={routes}>
          <DeferredAppDrawer />
          <ScreenStack />
          <InterstitialBackGuard />
          <RequestedDownloadOpener />
        </ScreenTableContext.Provider>
      </IonReactRouter>
    </IonApp>
  );
}

/** Test builds only: fails to draw, so that the recovery screen can be seen. */
function RenderFault(): null {
  if (new URLSearchParams(location.search).has('render-fault')) {
    throw new Error('A render fault, as the test build was asked for');
  }
  return null;
}

function showApp(): void {
  createRoot(document.getElementById('root')!).render(
    <AppErrorBoundary homeUrl={settings.homeUrl}>
      <ModelTree>
        <MyApp />
        {settings.renderFault && <RenderFault />}
      </ModelTree>
    </AppErrorBoundary>,
  );
  prefetchScreens(routes);
}

/** Starts the app: platform, ads, models, then the first screen. */
export async function startApp(): Promise<void> {
  logToConsole(settings.development);
  // The app's own back handler is the only one: Ionic's would run the router's step back as well.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  const platform = await devicePlatform();
  // Without the plugin the system keeps its own back action; nothing else depends on it.
  void takeSystemBack(platform.systemBack).catch(
    warnOnFailure('system back', "The back action stays the system's"),
  );
  // A browser locks the orientation only in full screen: the shells lock it, a browser tab not.
  void platform.screenOrientation
    .lockPortrait()
    .catch((reason: unknown) => log.info('orientation', 'Portrait was not locked', reason));
  // Consent and the start of the ads service go on by themselves; nothing here waits for them.
  const ads = new AdManager(new ConsentManager(platform.consentService), {
    adsService: platform.adsService,
    adUnits: settings.adUnits,
    bannerRefreshMs: settings.bannerRefreshMs,
  });
  ads.initialize();
  await init(platform, ads);
  // The first screen shows whatever the answer, and also when the request itself fails.
  void platform.permissionRequest
    .requestStorage()
    .catch(warnOnFailure('permissions', 'The storage permission request failed'))
    .finally(showApp);
}
