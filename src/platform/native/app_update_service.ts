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
} from '../update_service';

const AVAILABILITY: Record<AppUpdateAvailability, UpdateAvailability> = {
  [AppUpdateAvailability.UNKNOWN]: 'unknown',
  [AppUpdateAvailability.UPDATE_NOT_AVAILABLE]: 'updateNotAvailable',
  [AppUpdateAvailability.UPDATE_AVAILABLE]: 'updateAvailable',
  [AppUpdateAvailability.UPDATE_IN_PROGRESS]: 'developerTriggeredUpdateInProgress',
};

/** The store's in-app updates (Google Play on Android; iOS has no immediate update and refuses). */
export class AppStoreUpdateService implements UpdateService {
  async checkForUpdate(): Promise<AppUpdateInfo> {
    const { updateAvailability } = await AppUpdate.getAppUpdateInfo();
    return { updateAvailability: AVAILABILITY[updateAvailability] ?? 'unknown' };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    const { code } = await AppUpdate.performImmediateUpdate();
    if (code === AppUpdateResultCode.OK) return 'success';
    if (code === AppUpdateResultCode.CANCELED) return 'userDeniedUpdate';
    return 'inAppUpdateFailed';
  }

  async completeFlexibleUpdate(): Promise<void> {
    await AppUpdate.completeFlexibleUpdate();
  }
}
