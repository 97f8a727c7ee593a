import type { AppUpdateInfo, AppUpdateResult, UpdateService } from '../../ports/update_service';
import { log, warnOnFailure } from '../../core/log';

// Set just before a reload for an update, cleared by the next check that finds none. A check
// that finds another update right after such a reload leaves it for a later start, so that a
// worker that differs at every fetch cannot keep the page reloading.
const RELOADED_KEY = 'typenest.updateReload';

/** Updates on the web: the service worker, whose new version waits until told to take over. */
export class ServiceWorkerUpdateService implements UpdateService {
  private readonly _registration: Promise<ServiceWorkerRegistration | null>;

  constructor(scriptUrl: string) {
    this._registration = register(scriptUrl);
  }

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const registration = await this._registration;
    if (!registration) throw new Error('No service worker');
    await registration.update();
    await installed(registration.installing);
    // Without a controller, a new worker takes over at once: nothing waits.
    if (registration.waiting && navigator.serviceWorker.controller) {
      return { updateAvailability: 'updateAvailable' };
    }
    session.remove(RELOADED_KEY);
    return { updateAvailability: 'updateNotAvailable' };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    const registration = await this._registration;
    const waiting = registration?.waiting;
    if (!waiting || session.get(RELOADED_KEY)) return 'inAppUpdateFailed';
    const result = new Promise<AppUpdateResult>((resolve) => {
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => {
          session.set(RELOADED_KEY);
          resolve('success');
          window.location.reload();
        },
        { once: true },
      );
      waiting.addEventListener('statechange', () => {
        if (waiting.state === 'redundant') resolve('inAppUpdateFailed');
      });
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    return result;
  }

  async completeFlexibleUpdate(): Promise<void> {
    // The web has no flexible update: a waiting worker takes over at the next start by itself.
  }
}

async function register(scriptUrl: string): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  // A registration made at an earlier start answers at once, where registering again would queue
  // behind the browser's own update check.
  const existing = await navigator.serviceWorker
    .getRegistration()
    .catch(warnOnFailure('updates', 'The service worker registration could not be read'));
  if (existing && existing.active?.scriptURL === new URL(scriptUrl, document.baseURI).href) {
    return existing;
  }
  // After the page's own load, so that caching the app does not compete with its first screen.
  await afterLoad();
  return navigator.serviceWorker.register(scriptUrl).catch((reason: unknown) => {
    log.warn('updates', 'The service worker could not be registered', reason);
    return null;
  });
}

function afterLoad(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** Settles once an installing worker has finished installing, one way or the other. */
function installed(worker: ServiceWorker | null): Promise<void> {
  if (!worker || worker.state !== 'installing') return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', listener);
      resolve();
    };
    worker.addEventListener('statechange', listener);
  });
}

const session = {
  get(key: string): boolean {
    try {
      return sessionStorage.getItem(key) !== null;
    } catch {
      // No session store (disabled by the user): no guard was set.
      return false;
    }
  },
  set(key: string): void {
    try {
      sessionStorage.setItem(key, '1');
    } catch {
      // Without a session store the guard is lost; the update itself still goes on.
    }
  },
  remove(key: string): void {
    try {
      sessionStorage.removeItem(key);
    } catch {
      // Nothing to clear.
    }
  },
};
