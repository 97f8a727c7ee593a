// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../support/async';

type Listener = (payload?: unknown) => void;

// The AdMob plugin as its callers see it: calls recorded, events fired by the test.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  return {
    calls: [] as [string, unknown][],
    listeners,
    answers: {} as Record<string, (options: unknown) => Promise<unknown>>,
    fire(event: string, payload?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
  };
});

vi.mock('@capacitor-community/admob', async (importActual) => {
  const actual = await importActual<typeof import('@capacitor-community/admob')>();
  const record =
    (name: string) =>
    (options?: unknown): Promise<unknown> => {
      plugin.calls.push([name, options]);
      return plugin.answers[name]?.(options) ?? Promise.resolve(undefined);
    };
  return {
    ...actual,
    AdMob: {
      showBanner: record('showBanner'),
      removeBanner: record('removeBanner'),
      prepareInterstitial: record('prepareInterstitial'),
      showInterstitial: record('showInterstitial'),
      requestConsentInfo: record('requestConsentInfo'),
      showConsentForm: record('showConsentForm'),
      showPrivacyOptionsForm: record('showPrivacyOptionsForm'),
      trackingAuthorizationStatus: record('trackingAuthorizationStatus'),
      requestTrackingAuthorization: record('requestTrackingAuthorization'),
      addListener: async (event: string, listener: Listener) => {
        plugin.listeners.set(event, [...(plugin.listeners.get(event) ?? []), listener]);
        return { remove: async () => undefined };
      },
    },
  };
});

const { AdMobAdsService } = await import('../../src/platform/native/admob_ads_service');
const { AdMobConsentService } = await import('../../src/platform/native/admob_consent_service');
const { AdmobConsentStatus } = await import('@capacitor-community/admob');
const { MemoryPreferencesStore } =
  await import('../../src/platform/webview/memory_preferences_store');

// The device's preferences, kept across the starts of one test.
let preferences = new MemoryPreferencesStore();
const memoryStore = async () => preferences;

beforeEach(() => {
  preferences = new MemoryPreferencesStore();
  plugin.calls.length = 0;
  plugin.listeners.clear();
  plugin.answers = {};
});

const settle = () => new Promise((resolve) => setTimeout(resolve));
const callsOf = (name: string) => plugin.calls.filter(([called]) => called === name);
describe('native interstitials', () => {
  it('loads in immersive mode and reports dismissal to the interstitial shown', async () => {
    const service = new AdMobAdsService();
    const loaded = deferred<import('../../src/ports/ads_service').InterstitialAd>();
    service.loadInterstitial('interstitial', {
      onAdLoaded: loaded.resolve,
      onAdFailedToLoad: () => undefined,
    });
    const ad = await loaded.promise;
    expect(callsOf('prepareInterstitial')[0]![1]).toEqual({
      adId: 'interstitial',
      immersiveMode: true,
    });
    const dismissed = vi.fn();
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => undefined,
      onAdDismissedFullScreenContent: dismissed,
      onAdFailedToShowFullScreenContent: () => undefined,
    };
    await ad.show();
    await settle();
    plugin.fire('interstitialAdDismissed');
    plugin.fire('interstitialAdDismissed');
    expect(dismissed.mock.calls).toEqual([[ad]]);
  });

  it('reports a failed load without an interstitial', async () => {
    plugin.answers.prepareInterstitial = () => Promise.reject({ code: 2, message: 'Network' });
    const failed = deferred<string>();
    new AdMobAdsService().loadInterstitial('interstitial', {
      onAdLoaded: () => failed.resolve('loaded'),
      onAdFailedToLoad: (error) => failed.resolve(String(error)),
    });
    expect(await failed.promise).toBe('AdError(code: 2, message: Network)');
  });
});

describe('native consent', () => {
  const parameters = { consentDebugSettings: { testIdentifiers: [] } };

  it('answers whether ads may be requested from the update under way, asking once', async () => {
    const answer = deferred<unknown>();
    plugin.answers.requestConsentInfo = () => answer.promise;
    const service = new AdMobConsentService(memoryStore);
    const succeeded = vi.fn();
    service.requestConsentInfoUpdate(parameters, succeeded, () => undefined);
    const allowed = service.canRequestAds();
    answer.resolve({ status: AdmobConsentStatus.OBTAINED, canRequestAds: true });
    expect(await allowed).toBe(true);
    expect(succeeded).toHaveBeenCalledOnce();
    expect(callsOf('requestConsentInfo')).toHaveLength(1);
  });

  it.each([
    [AdmobConsentStatus.REQUIRED, true, 1],
    [AdmobConsentStatus.REQUIRED, false, 0],
    [AdmobConsentStatus.OBTAINED, true, 0],
    [AdmobConsentStatus.NOT_REQUIRED, true, 0],
  ])(
    'with status %s and a form available: %s, shows the form %i times',
    async (status, available, shown) => {
      plugin.answers.requestConsentInfo = async () => ({
        status,
        isConsentFormAvailable: available,
        canRequestAds: false,
      });
      const service = new AdMobConsentService(memoryStore);
      service.requestConsentInfoUpdate(
        parameters,
        () => undefined,
        () => undefined,
      );
      expect(await service.loadAndShowConsentFormIfRequired()).toBeNull();
      expect(callsOf('showConsentForm')).toHaveLength(shown);
    },
  );

  it('turns a failing form and a failing update into form errors', async () => {
    plugin.answers.requestConsentInfo = async () => ({
      status: AdmobConsentStatus.REQUIRED,
      isConsentFormAvailable: true,
      canRequestAds: false,
    });
    plugin.answers.showConsentForm = () => Promise.reject({ code: 5, message: 'Form gone' });
    const service = new AdMobConsentService(memoryStore);
    expect(await service.loadAndShowConsentFormIfRequired()).toEqual({
      errorCode: 5,
      message: 'Form gone',
    });

    plugin.answers.requestConsentInfo = () => Promise.reject({ code: 2, message: 'Offline' });
    const failure = deferred<unknown>();
    service.requestConsentInfoUpdate(parameters, () => undefined, failure.resolve);
    expect(await failure.promise).toEqual({ errorCode: 2, message: 'Offline' });
  });

  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('offers privacy choices for the status %s: %s', async (status, offered) => {
    plugin.answers.requestConsentInfo = async () => ({
      status: AdmobConsentStatus.OBTAINED,
      canRequestAds: true,
      privacyOptionsRequirementStatus: status,
    });
    await expect(new AdMobConsentService(memoryStore).privacyOptionsRequired()).resolves.toBe(
      offered,
    );
  });

  it('asks afresh whether ads may be requested once the privacy form has closed', async () => {
    let canRequestAds = true;
    plugin.answers.requestConsentInfo = async () => ({ status: 'OBTAINED', canRequestAds });
    const service = new AdMobConsentService(memoryStore);
    service.requestConsentInfoUpdate(
      parameters,
      () => undefined,
      () => undefined,
    );
    await expect(service.canRequestAds()).resolves.toBe(true);
    canRequestAds = false;
    expect(await service.showPrivacyOptionsForm()).toBeNull();
    expect(callsOf('showPrivacyOptionsForm')).toHaveLength(1);
    await expect(service.canRequestAds()).resolves.toBe(false);
  });

  it('without network uses the last answer it gave, and with none fails with its code', async () => {
    const offline = () => Promise.reject({ code: 2, message: 'Error making request.' });
    plugin.answers.requestConsentInfo = offline;
    const firstStart = new AdMobConsentService(memoryStore);
    await expect(firstStart.canRequestAds()).rejects.toEqual({
      errorCode: 2,
      message: 'Error making request.',
    });

    // Consent given with the network there; the next start has none.
    plugin.answers.requestConsentInfo = async () => ({
      status: AdmobConsentStatus.REQUIRED,
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
    plugin.answers.showConsentForm = async () => ({
      status: AdmobConsentStatus.OBTAINED,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
    expect(
      await new AdMobConsentService(memoryStore).loadAndShowConsentFormIfRequired(),
    ).toBeNull();
    await settle();
    plugin.answers.requestConsentInfo = offline;
    const offlineStart = new AdMobConsentService(memoryStore);
    const failed = deferred<unknown>();
    offlineStart.requestConsentInfoUpdate(parameters, () => undefined, failed.resolve);
    expect(await failed.promise).toEqual({ errorCode: 2, message: 'Error making request.' });
    await expect(offlineStart.canRequestAds()).resolves.toBe(true);
    await expect(offlineStart.privacyOptionsRequired()).resolves.toBe(true);
  });

  it.each<[string, string, boolean, string, number]>([
    ['ios', 'consent given, not asked yet', true, 'notDetermined', 1],
    ['ios', 'consent refused', false, 'notDetermined', 0],
    ['ios', 'already answered', true, 'denied', 0],
    ['android', 'consent given', true, 'notDetermined', 0],
  ])(
    '%s, %s: asks the tracking question %i times',
    async (platform, _case, consented, status, asked) => {
      plugin.answers.requestConsentInfo = async () => ({
        status: AdmobConsentStatus.REQUIRED,
        isConsentFormAvailable: true,
        canRequestAds: false,
      });
      plugin.answers.showConsentForm = async () => ({
        status: AdmobConsentStatus.OBTAINED,
        canRequestAds: consented,
      });
      plugin.answers.trackingAuthorizationStatus = async () => ({ status });
      const service = new AdMobConsentService(memoryStore, platform);
      expect(await service.loadAndShowConsentFormIfRequired()).toBeNull();
      expect(callsOf('requestTrackingAuthorization')).toHaveLength(asked);
      // After the consent form, never before it.
      if (asked) {
        const order = plugin.calls.map(([name]) => name);
        expect(order.indexOf('showConsentForm')).toBeLessThan(
          order.indexOf('requestTrackingAuthorization'),
        );
      }
    },
  );
});
