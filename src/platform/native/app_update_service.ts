import { AppLauncher } from '@capacitor/app-launcher';
import {
  AppUpdate,
  AppUpdateAvailability,
  AppUpdateResultCode,
} from '@capawesome/capacitor-app-update';
import type {
  AppUpdateInfo,
  AppUpdateResult,
  UpdateAvailability,
  UpdateService,
} from '../../ports/update_service';
import type { PreferencesStore } from '../../ports/preferences_store';
import { isWebAddress } from '../../core/web_address';

/** The version the user was last asked to update to on iOS: asked once per version. */
const ASKED_VERSION_KEY = 'updateAskedVersion';

const AVAILABILITY: Record<AppUpdateAvailability, UpdateAvailability> = {
  [AppUpdateAvailability.UNKNOWN]: 'unknown',
  [AppUpdateAvailability.UPDATE_NOT_AVAILABLE]: 'updateNotAvailable',
  [AppUpdateAvailability.UPDATE_AVAILABLE]: 'updateAvailable',
  [AppUpdateAvailability.UPDATE_IN_PROGRESS]: 'developerTriggeredUpdateInProgress',
};

/** Where an update comes from on iOS, which has no in-app update: the app's store page. */
export interface AppStorePage {
  /** The app's Apple ID, which the plugin opens the App Store at. */
  readonly appId: string | undefined;
  /** Opened instead when there is no Apple ID: the store page's web address. */
  readonly storeUrl: string;
}

/** What the iOS update needs of the device. */
export interface IosDevice {
  readonly openPreferences: () => Promise<PreferencesStore>;
  /** Asks a yes-or-no question (the web view's confirm is a native alert in the shell). */
  readonly confirm: (question: string) => boolean;
  /** The system's version ("17.4"), or null when it cannot be told. */
  readonly osVersion: () => string | null;
  /** The two-letter country of the user's store, or undefined. */
  readonly country: () => string | undefined;
}

/** The system version in an iPhone or iPad web view's user agent ("CPU iPhone OS 17_4"). */
function userAgentOsVersion(): string | null {
  const found = / OS (\d+)_(\d+)(?:_(\d+))? like Mac OS X/.exec(navigator.userAgent);
  return found ? found.slice(1).filter(Boolean).join('.') : null;
}

/** The region of the device's language, the closest the web view comes to the store's country. */
function localeCountry(): string | undefined {
  try {
    return new Intl.Locale(navigator.language).maximize().region;
  } catch {
    // No usable language tag: the store's lookup falls back to its own default.
    return undefined;
  }
}

export const webViewIosDevice = (openPreferences: () => Promise<PreferencesStore>): IosDevice => ({
  openPreferences,
  confirm: (question) => window.confirm(question),
  osVersion: userAgentOsVersion,
  country: localeCountry,
});

/** Whether `version` is at least `minimum` (dotted numbers; an unknown one counts as enough). */
function atLeast(version: string | null, minimum: string | undefined): boolean {
  if (!version || !minimum) return true;
  const have = version.split('.').map(Number);
  const need = minimum.split('.').map(Number);
  for (let at = 0; at < Math.max(have.length, need.length); at++) {
    const difference = (have[at] ?? 0) - (need[at] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return true;
}

/**
 * Android runs Google Play's immediate update. iOS has none (the plugin refuses it there), so an
 * update on iOS is the app's App Store page, opened for the user to update from once asked, and
 * asked once per version: the store of the user's country is looked up, and a version the
 * device's system is too old for is no update.
 */
export class AppStoreUpdateService implements UpdateService {
  private _offeredVersion = '';

  constructor(
    private readonly _platform: string,
    private readonly _storePage: AppStorePage,
    private readonly _ios?: IosDevice,
  ) {}

  async checkForUpdate(): Promise<AppUpdateInfo> {
    if (this._platform !== 'ios') {
      const { updateAvailability } = await AppUpdate.getAppUpdateInfo();
      return { updateAvailability: AVAILABILITY[updateAvailability] ?? 'unknown' };
    }
    const country = this._ios?.country();
    const info = await AppUpdate.getAppUpdateInfo(country ? { country } : undefined);
    const availability = AVAILABILITY[info.updateAvailability] ?? 'unknown';
    if (availability !== 'updateAvailable') return { updateAvailability: availability };
    if (!atLeast(this._ios?.osVersion() ?? null, info.minimumOsVersion)) {
      return { updateAvailability: 'updateNotAvailable' };
    }
    this._offeredVersion = info.availableVersionName ?? '';
    return { updateAvailability: availability };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    if (this._platform === 'ios') return this._askForStorePage();
    const { code } = await AppUpdate.performImmediateUpdate();
    if (code === AppUpdateResultCode.OK) return 'success';
    if (code === AppUpdateResultCode.CANCELED) return 'userDeniedUpdate';
    return 'inAppUpdateFailed';
  }

  async completeFlexibleUpdate(): Promise<void> {
    // Android only; on iOS the plugin would only refuse.
    if (this._platform !== 'ios') await AppUpdate.completeFlexibleUpdate();
  }

  private async _askForStorePage(): Promise<AppUpdateResult> {
    if (this._ios) {
      const version = this._offeredVersion;
      const store = await this._ios.openPreferences();
      if (store.getStringList(ASKED_VERSION_KEY)?.[0] === version) return 'userDeniedUpdate';
      await store.setStringList(ASKED_VERSION_KEY, [version]);
      const named = version ? `Typenest ${version}` : 'A new version of Typenest';
      if (!this._ios.confirm(`${named} is in the App Store. Update now?`)) {
        return 'userDeniedUpdate';
      }
    }
    return this._openStorePage();
  }

  private async _openStorePage(): Promise<AppUpdateResult> {
    const { appId, storeUrl } = this._storePage;
    if (appId) {
      await AppUpdate.openAppStore({ appId });
      return 'success';
    }
    if (!isWebAddress(storeUrl)) return 'inAppUpdateFailed';
    const { completed } = await AppLauncher.openUrl({ url: storeUrl });
    return completed ? 'success' : 'inAppUpdateFailed';
  }
}
