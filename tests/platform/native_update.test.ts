import { describe, expect, it, vi } from 'vitest';

const answers = vi.hoisted(() => ({
  availability: 0,
  resultCode: 0,
  ios: {} as Record<string, unknown>,
  lookups: [] as unknown[],
  storeOpened: [] as unknown[],
}));

vi.mock('@capawesome/capacitor-app-update', async (importActual) => ({
  ...(await importActual<typeof import('@capawesome/capacitor-app-update')>()),
  AppUpdate: {
    getAppUpdateInfo: async (options?: unknown) => {
      answers.lookups.push(options);
      return { updateAvailability: answers.availability, ...answers.ios };
    },
    openAppStore: async (options: unknown) => void answers.storeOpened.push(options),
    performImmediateUpdate: async () => ({ code: answers.resultCode }),
    completeFlexibleUpdate: async () => undefined,
  },
}));

const { AppStoreUpdateService } = await import('../../src/platform/native/app_update_service');
const { MemoryPreferencesStore } =
  await import('../../src/platform/webview/memory_preferences_store');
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

describe('an update on iOS', () => {
  const STORE = { appId: '6479012345', storeUrl: 'https://apps.apple.com/app/id6479012345' };

  /** One device across launches: its preferences, its system version and the user's answers. */
  function device(osVersion: string | null, accepts: boolean) {
    const preferences = new MemoryPreferencesStore();
    const questions: string[] = [];
    return {
      questions,
      ios: {
        openPreferences: async () => preferences,
        confirm: (question: string) => (questions.push(question), accepts),
        osVersion: () => osVersion,
        country: () => 'DE',
      },
    };
  }

  /** A launch: the check, and the update when the check found one. */
  async function launch(ios: ReturnType<typeof device>['ios']) {
    const service = new AppStoreUpdateService('ios', STORE, ios);
    const { updateAvailability } = await service.checkForUpdate();
    return updateAvailability === 'updateAvailable' ? service.performImmediateUpdate() : null;
  }

  it("asks once per version, in the user's country's store, and opens it only when accepted", async () => {
    answers.availability = AppUpdateAvailability.UPDATE_AVAILABLE;
    answers.ios = { availableVersionName: '1.2.0', minimumOsVersion: '15.0' };
    answers.storeOpened.length = 0;
    answers.lookups.length = 0;
    const declining = device('17.4', false);
    expect(await launch(declining.ios)).toBe('userDeniedUpdate');
    expect(await launch(declining.ios)).toBe('userDeniedUpdate');
    expect(declining.questions).toEqual(['Typenest 1.2.0 is in the App Store. Update now?']);
    expect(answers.storeOpened).toEqual([]);
    expect(answers.lookups).toEqual([{ country: 'DE' }, { country: 'DE' }]);

    answers.ios = { availableVersionName: '1.3.0', minimumOsVersion: '15.0' };
    expect(await launch(declining.ios)).toBe('userDeniedUpdate');
    expect(declining.questions).toHaveLength(2);

    const accepting = device('17.4', true);
    expect(await launch(accepting.ios)).toBe('success');
    expect(answers.storeOpened).toEqual([{ appId: STORE.appId }]);
  });

  it.each([
    ['16.7', '17.0', null],
    ['17.0', '17.0', 'success'],
    ['17.4.1', '17.4', 'success'],
    [null, '26.0', 'success'],
  ])('on iOS %s a version needing %s: %s', async (osVersion, minimum, outcome) => {
    answers.availability = AppUpdateAvailability.UPDATE_AVAILABLE;
    answers.ios = { availableVersionName: '2.0.0', minimumOsVersion: minimum };
    const { ios, questions } = device(osVersion, true);
    expect(await launch(ios)).toBe(outcome);
    expect(questions).toHaveLength(outcome ? 1 : 0);
  });
});
