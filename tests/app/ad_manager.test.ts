import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from '../../src/ad_manager';
import { ConsentManager } from '../../src/consent_manager';
import {
  adServices,
  FakeAdsService,
  FakeConsentService,
  FakeInterstitial,
  pending,
} from '../support/fake_ads';

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

let ads: FakeAdsService;
let consent: FakeConsentService;
let manager: AdManager;
let debugLines: string[];

beforeEach(() => {
  ads = new FakeAdsService();
  consent = new FakeConsentService();
  manager = new AdManager(new ConsentManager(consent), adServices(ads));
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => debugLines.push(String(line)));
});

function start(): FakeConsentService {
  manager.initialize();
  return consent;
}

describe('consent and the start of the ads service', () => {
  it('asks with the under-age tag unset and empty debug settings', () => {
    const consent = start();
    expect(consent.parameters).toEqual([{ consentDebugSettings: { testIdentifiers: [] } }]);
  });

  it('starts once when consent from an earlier run already allows ads; the later attempt asks nothing', async () => {
    const consent = start();
    expect(consent.canRequestAdsQueries).toHaveLength(1);
    consent.canRequestAdsQueries[0]!.resolve(true);
    await settle();
    expect(ads.starts).toBe(1);

    consent.succeedInfoUpdate();
    consent.formRequests[0]!.resolve(null);
    await settle();
    expect(consent.canRequestAdsQueries).toHaveLength(1);
    expect(ads.starts).toBe(1);
    expect(debugLines).toEqual([]);
  });

  it.each([
    {
      name: 'gathering ends without an error',
      end: (consent: FakeConsentService) => {
        consent.succeedInfoUpdate();
        consent.formRequests[0]!.resolve(null);
      },
      lines: [],
    },
    {
      name: 'the information update fails',
      end: (consent: FakeConsentService) =>
        consent.failInfoUpdate({ errorCode: 2, message: 'No network' }),
      lines: ['2: No network'],
    },
    {
      name: 'the form reports an error',
      end: (consent: FakeConsentService) => {
        consent.succeedInfoUpdate();
        consent.formRequests[0]!.resolve({ errorCode: 7, message: 'Form unavailable' });
      },
      lines: ['7: Form unavailable'],
    },
    {
      name: 'showing the form throws',
      end: (consent: FakeConsentService) => {
        consent.succeedInfoUpdate();
        consent.formRequests[0]!.reject(new Error('broken'));
      },
      lines: ['0: broken'],
    },
  ])('false at both attempts when $name: no start, the second attempt made', async (row) => {
    const consent = start();
    consent.canRequestAdsQueries[0]!.resolve(false);
    await settle();
    row.end(consent);
    await settle();
    expect(debugLines).toEqual(row.lines);
    expect(consent.canRequestAdsQueries).toHaveLength(2);
    consent.canRequestAdsQueries[1]!.resolve(false);
    await settle();
    expect(ads.starts).toBe(0);
    expect(manager.adsStartRequested).toBe(false);
  });

  it('starts from the second attempt once the user has consented in the form', async () => {
    const consent = start();
    consent.canRequestAdsQueries[0]!.resolve(false);
    consent.succeedInfoUpdate();
    consent.formRequests[0]!.resolve(null);
    await settle();
    consent.canRequestAdsQueries[1]!.resolve(true);
    await settle();
    expect(ads.starts).toBe(1);
    expect(manager.adsStartRequested).toBe(true);
  });

  it('makes one start request when both attempts, waiting at once, receive true', async () => {
    const consent = start();
    consent.succeedInfoUpdate();
    consent.formRequests[0]!.resolve(null);
    await settle();
    expect(consent.canRequestAdsQueries).toHaveLength(2);
    consent.canRequestAdsQueries[1]!.resolve(true);
    consent.canRequestAdsQueries[0]!.resolve(true);
    await settle();
    expect(ads.starts).toBe(1);
  });

  it('drops a failing query silently and lets the other attempt start the service', async () => {
    const consent = start();
    consent.canRequestAdsQueries[0]!.reject(new Error('service gone'));
    await settle();
    expect(manager.adsStartRequested).toBe(false);
    consent.failInfoUpdate({ errorCode: 1, message: 'Timeout' });
    consent.canRequestAdsQueries[1]!.resolve(true);
    await settle();
    expect(ads.starts).toBe(1);
    expect(debugLines).toEqual(['1: Timeout']);
  });

  it('completes gathering once when the service calls both of its callbacks', async () => {
    const consent = start();
    consent.failInfoUpdate({ errorCode: 1, message: 'first' });
    consent.failInfoUpdate({ errorCode: 1, message: 'again' });
    await settle();
    expect(debugLines).toEqual(['1: first']);
    expect(consent.canRequestAdsQueries).toHaveLength(2);
  });
});

describe('nothing requested before the ads service has started', () => {
  const fourTaps = () => {
    for (let i = 0; i < 4; i++) manager.loadInterstitialAd();
  };

  it.each([
    ['consent refused at both attempts', false, () => pending().promise],
    ['the service start still pending', true, () => pending().promise],
    ['the service start failing', true, () => Promise.reject(new Error('no view group'))],
  ])('%s: no banner, no interstitial, no space', async (_, allowed, startAnswer) => {
    ads.startAnswer = startAnswer;
    const consent = start();
    consent.canRequestAdsQueries[0]!.resolve(allowed);
    consent.succeedInfoUpdate();
    consent.formRequests[0]!.resolve(null);
    await settle();
    consent.canRequestAdsQueries[1]?.resolve(allowed);
    await settle();
    expect(manager.adsAvailable).toBe(false);
    await expect(manager.showBanner('home-unit')).resolves.toBeNull();
    fourTaps();
    expect(ads.banners).toEqual([]);
    expect(ads.interstitialLoads).toEqual([]);
    // The taps still count: the next one once the service has started loads.
    expect(manager.interstitialCounter).toBe(4);
  });

  it('notifies once the service has started, and from then on requests', async () => {
    const started = pending();
    ads.startAnswer = () => started.promise;
    const notified = vi.fn();
    manager.addListener(notified);
    start().canRequestAdsQueries[0]!.resolve(true);
    await settle();
    fourTaps();
    expect(notified).not.toHaveBeenCalled();
    started.resolve();
    await settle();
    expect(notified).toHaveBeenCalledOnce();
    expect(manager.adsAvailable).toBe(true);
    void manager.showBanner('home-unit');
    manager.loadInterstitialAd();
    expect(ads.banners.map((banner) => banner.request.adUnitId)).toEqual(['home-unit']);
    expect(ads.interstitialLoads).toHaveLength(1);
  });
});

describe('privacy choices', () => {
  async function startedWith(allowed: boolean): Promise<void> {
    start().canRequestAdsQueries[0]!.resolve(allowed);
    consent.succeedInfoUpdate();
    consent.formRequests[0]!.resolve(null);
    await settle();
    consent.canRequestAdsQueries[1]?.resolve(allowed);
    await settle();
  }

  async function choose(allowed: boolean): Promise<void> {
    const done = manager.showPrivacyOptions();
    consent.privacyForms.at(-1)!.resolve(null);
    await settle();
    consent.canRequestAdsQueries.at(-1)!.resolve(allowed);
    await done;
    await settle();
  }

  it.each([true, false])(
    'offers them as the consent service says once gathering has ended (%s)',
    async (required) => {
      consent.privacyRequired = required;
      const notified = vi.fn();
      manager.addListener(notified);
      expect(manager.privacyOptionsRequired).toBe(false);
      await startedWith(true);
      expect(manager.privacyOptionsRequired).toBe(required);
    },
  );

  it('stops every ad when consent is taken back, and brings them back without a second start', async () => {
    await startedWith(true);
    expect(manager.adsAvailable).toBe(true);
    await choose(false);
    expect(consent.privacyForms).toHaveLength(1);
    expect(manager.adsAvailable).toBe(false);
    await expect(manager.showBanner('home-unit')).resolves.toBeNull();
    for (let i = 0; i < 4; i++) manager.loadInterstitialAd();
    expect(ads.banners).toEqual([]);
    expect(ads.interstitialLoads).toEqual([]);

    await choose(true);
    expect(manager.adsAvailable).toBe(true);
    expect(ads.starts).toBe(1);
  });

  it('starts the ads service once when consent refused at start is given in the choices', async () => {
    await startedWith(false);
    expect(ads.starts).toBe(0);
    await choose(true);
    // The start attempt asks once more.
    consent.canRequestAdsQueries.at(-1)!.resolve(true);
    await settle();
    expect(ads.starts).toBe(1);
    expect(manager.adsAvailable).toBe(true);
  });
});

describe('the interstitial counter', () => {
  beforeEach(async () => {
    start().canRequestAdsQueries[0]!.resolve(true);
    await settle();
  });

  const tap = (times = 1) => {
    for (let i = 0; i < times; i++) manager.loadInterstitialAd();
  };

  it('loads nothing at the first three taps and loads at the fourth, the counter reading 4', () => {
    tap(3);
    expect(ads.interstitialLoads).toHaveLength(0);
    expect(manager.interstitialCounter).toBe(3);
    tap();
    expect(ads.interstitialLoads.map((load) => load.unitId)).toEqual(['interstitial-unit']);
    expect(manager.interstitialCounter).toBe(4);
  });

  it('shows a loaded interstitial at once, immersive, and counts afresh from 0', () => {
    tap(4);
    const ad = ads.finishInterstitialLoad(0);
    expect(ad.immersive).toEqual([true]);
    expect(ad.shows).toBe(1);
    expect(manager.interstitialCounter).toBe(0);
    // Nothing is left to show: a second request shows nothing more.
    manager.showInterstitialAd();
    expect(ad.shows).toBe(1);

    tap(3);
    expect(ads.interstitialLoads).toHaveLength(1);
    tap();
    expect(ads.interstitialLoads).toHaveLength(2);
  });

  it('starts a second load at a fifth tap during a pending one, and shows each that loads', () => {
    tap(5);
    expect(ads.interstitialLoads).toHaveLength(2);
    const first = ads.finishInterstitialLoad(0);
    const second = ads.finishInterstitialLoad(1);
    expect([first.shows, second.shows]).toEqual([1, 1]);
    expect(manager.interstitialCounter).toBe(0);
  });

  it('keeps counting, and loading at every tap, while every load fails', () => {
    tap(4);
    ads.interstitialLoads[0]!.callback.onAdFailedToLoad({ code: 3, message: 'No fill' });
    tap(3);
    for (const load of ads.interstitialLoads)
      load.callback.onAdFailedToLoad({ code: 3, message: 'No fill' });
    expect(ads.interstitialLoads).toHaveLength(4);
    expect(manager.interstitialCounter).toBe(7);
    expect(debugLines).toEqual([]);
  });

  it.each([
    [
      'dismissed',
      (ad: FakeInterstitial) => ad.fullScreenContentCallback!.onAdDismissedFullScreenContent(ad),
    ],
    [
      'failing to show',
      (ad: FakeInterstitial) =>
        ad.fullScreenContentCallback!.onAdFailedToShowFullScreenContent(ad, {
          code: 0,
          message: 'Already shown',
        }),
    ],
    ['closed by the back action', () => manager.closeInterstitial()],
  ])('releases an interstitial %s, and it is no longer on screen', (_, end) => {
    tap(4);
    const ad = ads.finishInterstitialLoad(0);
    expect(ad.disposed).toBe(0);
    expect(manager.interstitialOnScreen).toBe(true);
    end(ad);
    expect(ad.disposed).toBe(1);
    expect(manager.interstitialOnScreen).toBe(false);
  });
});
