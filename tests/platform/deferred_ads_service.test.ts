// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AdError, BannerAd, BannerRequest } from '../../src/ports/ads_service';
import { DeferredAdsService } from '../../src/platform/browser/deferred_ads_service';
import { FakeAdError, FakeAdsService, pending } from '../support/fake_ads';

function bannerRequest(events: string[]): BannerRequest {
  return {
    adUnitId: 'home',
    size: { width: 320, height: 100 },
    onAdLoaded: (banner) => events.push(`loaded ${banner.constructor.name}`),
    onAdFailedToLoad: (banner, error) => events.push(`failed ${banner.constructor.name} ${error}`),
  };
}

function deferred() {
  const arrival = pending<FakeAdsService>();
  const inner = new FakeAdsService();
  return { service: new DeferredAdsService(() => arrival.promise), inner, arrival };
}

describe('DeferredAdsService', () => {
  it('passes a banner asked for early to the service once it is here, with its host', async () => {
    const { service, inner, arrival } = deferred();
    const events: string[] = [];
    const banner: BannerAd = service.createBanner(bannerRequest(events));
    const host = document.createElement('div');
    const unmount = banner.mount(host);
    const loaded = banner.load();
    expect(inner.banners).toHaveLength(0);

    arrival.resolve(inner);
    await Promise.resolve();
    await Promise.resolve();
    expect(inner.banners).toHaveLength(1);
    expect(host.textContent).toBe('banner home');
    inner.banners[0]!.loadCall.resolve();
    await loaded;

    // The callbacks name the banner the caller holds, not the service's own.
    inner.banners[0]!.request.onAdLoaded(inner.banners[0]!);
    inner.banners[0]!.failToLoad(new FakeAdError(3, 'no fill'));
    expect(events).toEqual([
      'loaded DeferredBanner',
      'failed DeferredBanner FakeAdError(3, no fill)',
    ]);
    unmount();
    expect(host.textContent).toBe('');
  });

  it('asks nothing of the service for a banner released before it arrived', async () => {
    const { service, inner, arrival } = deferred();
    const banner = service.createBanner(bannerRequest([]));
    const loaded = banner.load();
    banner.dispose();
    arrival.resolve(inner);
    await loaded;
    expect(inner.banners).toHaveLength(0);
  });

  it('loads the service once for every call, and reports an interstitial it could not load', async () => {
    let loads = 0;
    const inner = new FakeAdsService();
    const service = new DeferredAdsService(async () => {
      loads += 1;
      return inner;
    });
    await service.start();
    const errors: AdError[] = [];
    const callback = {
      onAdLoaded: () => undefined,
      onAdFailedToLoad: (e: AdError) => errors.push(e),
    };
    service.loadInterstitial('interstitial', callback);
    await Promise.resolve();
    await Promise.resolve();
    expect(loads).toBe(1);
    expect(inner.starts).toBe(1);
    expect(inner.interstitialLoads.map((l) => l.unitId)).toEqual(['interstitial']);

    const failing = new DeferredAdsService(() => Promise.reject(new Error('offline')));
    failing.loadInterstitial('interstitial', callback);
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]!.message).toContain('offline');
  });
});
