import { ServiceLocator, ServiceToken } from './core/service_locator';
import type { HttpClient } from './ports/http_client';
import type { PreferencesStore } from './ports/preferences_store';

// `sl` lives here rather than in di_container, which imports every model: the model tree reads
// the registry, and importing di_container from it would pull in the whole wiring.
/** The one service registry of the process. */
export const sl = new ServiceLocator();

// The two shared services that have no class of their own at run time.
export const HttpClientKey = new ServiceToken<HttpClient>('HttpClient');
export const PreferencesStoreKey = new ServiceToken<PreferencesStore>('PreferencesStore');
