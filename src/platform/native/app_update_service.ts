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
import { isWebAddress } from '../../core/web_address';

const AVAILABILITY: Record<AppUpdateAvailability, UpdateAvailability> = {
  [AppUpdateAvailability.UNKNOWN]: 'unknown',
  [AppUpdateAvailability.UPDATE_NOT_AVAILABLE]: 'updateNotAvailable',
  [AppUpdateAvailability.UPDATE_AVAILABLE]: 'updateAvailable',
  [AppUpdateAvailability.UPDATE_IN_PROGRESS]: 'developerTriggeredUpdateInProgress',
};

/** The store's in-app updates (Google Play on Android; iOS has no immediate update and refuses). */
/** Where an update comes from on iOS, which has no in-app update: the app's store page. */
export interface AppStorePage {
  /** The app's Apple ID, which the plugin opens the App Store at. */
  readonly appId: string | undefined;
  /** Opened instead when there is no Apple ID: the store page's web address. */
  readonly storeUrl: string;
}

/**
 * Android runs Google Play's immediate update. iOS has none (the plugin refuses it there), so an
 * update on iOS is the app's App Store page, opened for the user to update from.
 */
export class AppStoreUpdateService implements UpdateService {
  constructor(
    private readonly _platform: string,
    private readonly _storePage: AppStorePage,
  ) {}

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const { updateAvailability } = await AppUpdate.getAppUpdateInfo();
    return { updateAvailability: AVAILABILITY[updateAvailability] ?? 'unknown' };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    if (this._platform === 'ios') return this._openStorePage();
    const { code } = await AppUpdate.performImmediateUpdate();
    if (code === AppUpdateResultCode.OK) return 'success';
    if (code === AppUpdateResultCode.CANCELED) return 'userDeniedUpdate';
    return 'inAppUpdateFailed';
  }

  async completeFlexibleUpdate(): Promise<void> {
    // Android only; on iOS the plugin would only refuse.
    if (this._platform !== 'ios') await AppUpdate.completeFlexibleUpdate();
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
