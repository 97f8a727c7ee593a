import type { NativePlugin } from '../native_plugin';
import { NativeRejection } from '../native_plugin';

const UPDATE_NOT_AVAILABLE = 1;
const UPDATE_AVAILABLE = 2;

/**
 * The app update plugin. Android asks Google Play and can run an immediate update; iOS looks the
 * app up in the App Store and can only open its store page.
 */
export function appUpdatePlugin(
  updateAvailable: boolean,
): NativePlugin & { storeOpened: Record<string, unknown>[]; immediateUpdates: number } {
  const state = {
    storeOpened: [] as Record<string, unknown>[],
    immediateUpdates: 0,
  };
  const availability = updateAvailable ? UPDATE_AVAILABLE : UPDATE_NOT_AVAILABLE;
  return {
    name: 'AppUpdate',
    get storeOpened() {
      return state.storeOpened;
    },
    get immediateUpdates() {
      return state.immediateUpdates;
    },
    methods: {
      getAppUpdateInfo: (_options, { platform }) =>
        platform === 'android'
          ? {
              currentVersionName: '0.1.0',
              currentVersionCode: '1',
              availableVersionCode: updateAvailable ? '2' : '1',
              updateAvailability: availability,
              updatePriority: 0,
              immediateUpdateAllowed: updateAvailable,
              flexibleUpdateAllowed: updateAvailable,
            }
          : {
              currentVersionName: '0.1.0',
              currentVersionCode: '1',
              availableVersionName: updateAvailable ? '0.2.0' : '0.1.0',
              updateAvailability: availability,
            },
      openAppStore: (options, { platform }) => {
        // The iOS code opens https://apps.apple.com/app/id<appId> and has no other way to the page.
        if (platform === 'ios' && typeof options.appId !== 'string') {
          throw new NativeRejection('appId must be provided.');
        }
        state.storeOpened.push(options);
      },
      performImmediateUpdate: (_options, { platform }) => {
        if (platform !== 'android') throw new NativeRejection('Not available on iOS');
        state.immediateUpdates++;
        return { code: 0 };
      },
      startFlexibleUpdate: (_options, { platform }) => {
        if (platform !== 'android') throw new NativeRejection('Not available on iOS');
        return { code: 0 };
      },
      completeFlexibleUpdate: (_options, { platform }) => {
        if (platform !== 'android') throw new NativeRejection('Not available on iOS');
      },
    },
  };
}
