import { describe, expect, it, vi } from 'vitest';

const answers = vi.hoisted(() => ({ availability: 0, resultCode: 0 }));

vi.mock('@capawesome/capacitor-app-update', async (importActual) => ({
  ...(await importActual<typeof import('@capawesome/capacitor-app-update')>()),
  AppUpdate: {
    getAppUpdateInfo: async () => ({ updateAvailability: answers.availability }),
    performImmediateUpdate: async () => ({ code: answers.resultCode }),
    completeFlexibleUpdate: async () => undefined,
  },
}));

const { AppStoreUpdateService } = await import('../../src/platform/native/app_update_service');
const { AppUpdateAvailability, AppUpdateResultCode } =
  await import('@capawesome/capacitor-app-update');

const ANDROID_STORE = {
  appId: undefined,
  storeUrl: 'https://play.google.com/store/apps/details?id=app.typenest',
};

describe("the store's update service in the update check's terms", () => {
  it.each([
    [AppUpdateAvailability.UNKNOWN, 'unknown'],
    [AppUpdateAvailability.UPDATE_NOT_AVAILABLE, 'updateNotAvailable'],
    [AppUpdateAvailability.UPDATE_AVAILABLE, 'updateAvailable'],
    [AppUpdateAvailability.UPDATE_IN_PROGRESS, 'developerTriggeredUpdateInProgress'],
  ])('availability %i is %s', async (availability, expected) => {
    answers.availability = availability;
    expect(await new AppStoreUpdateService('android', ANDROID_STORE).checkForUpdate()).toEqual({
      updateAvailability: expected,
    });
  });

  it.each([
    [AppUpdateResultCode.OK, 'success'],
    [AppUpdateResultCode.CANCELED, 'userDeniedUpdate'],
    [AppUpdateResultCode.FAILED, 'inAppUpdateFailed'],
    [AppUpdateResultCode.NOT_ALLOWED, 'inAppUpdateFailed'],
  ])('immediate update result %i is %s', async (resultCode, expected) => {
    answers.resultCode = resultCode;
    expect(await new AppStoreUpdateService('android', ANDROID_STORE).performImmediateUpdate()).toBe(
      expected,
    );
  });
});
