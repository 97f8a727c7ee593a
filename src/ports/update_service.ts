export type UpdateAvailability =
  'unknown' | 'updateNotAvailable' | 'updateAvailable' | 'developerTriggeredUpdateInProgress';

export interface AppUpdateInfo {
  readonly updateAvailability: UpdateAvailability;
}

export type AppUpdateResult = 'success' | 'userDeniedUpdate' | 'inAppUpdateFailed';

/** The platform's in-app update service. */
export interface UpdateService {
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Settles when the immediate update flow has ended. */
  performImmediateUpdate(): Promise<AppUpdateResult>;
  completeFlexibleUpdate(): Promise<void>;
}
