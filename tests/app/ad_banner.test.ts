// @vitest-environment jsdom
import { act, createElement, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from '../../src/ad_manager';
import { ModelTree } from '../../src/binding/model_tree';
import { ConsentManager } from '../../src/consent_manager';
import { ObservableModel } from '../../src/core/observable_model';
import { sl } from '../../src/service_registry';
import { ScreenBanner } from '../../src/widgets/screen_banner';
import {
  adServices,
  FakeAdError,
  FakeAdsService,
  FakeConsentService,
  pending,
} from '../support/fake_ads';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let ads: FakeAdsService;
let consent: FakeConsentService;
let debugLines: string[];
let host: HTMLElement;
let root: Root;

/** A model whose ads service has started (consent given), renewing banners `spacingMs` apart. */
async function startAds(spacingMs = 0): Promise<AdManager> {
  const manager = new AdManager(new ConsentManager(consent), adServices(ads, spacingMs));
  sl.registerLazySingleton(AdManager, () => manager);
  manager.initialize();
  consent.canRequestAdsQueries[0]!.resolve(true);
  await act(async () => undefined);
  return manager;
}

beforeEach(async () => {
  ads = new FakeAdsService();
  consent = new FakeConsentService();
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => debugLines.push(String(line)));
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function render(...children: ReactElement[]): void {
  act(() => root.render(createElement(ModelTree, null, ...children)));
}

async function loadBanner(index: number): Promise<void> {
  await act(async () => ads.banners[index]!.loadCall.resolve());
}

const frame = () => host.querySelector('aside[aria-label="Advertisement"]');

describe('ScreenBanner', () => {
  beforeEach(() => startAds());

  it("takes no space until its banner yields, then shows it framed with 'AD'", async () => {
    render(createElement(ScreenBanner, { placement: 'home' }));
    expect(ads.banners.map((banner) => banner.request.adUnitId)).toEqual(['home-unit']);
    expect(ads.banners[0]!.request.size).toEqual({ width: 320, height: 100 });
    expect(host.childElementCount).toBe(0);

    await loadBanner(0);
    expect(frame()?.textContent).toBe('banner home-unitAD');
    expect(host.querySelector('.banner-slot')).not.toBeNull();
    expect(host.querySelector('.ad-container__tag')?.textContent).toBe('AD');
  });

  it('keeps the framed slot after a failed load, writes the debug line and releases the banner', async () => {
    render(createElement(ScreenBanner, { placement: 'home' }));
    await loadBanner(0);
    act(() => ads.banners[0]!.failToLoad(new FakeAdError(3, 'No fill')));
    expect(debugLines).toEqual(['Ad failed to load: FakeAdError(3, No fill)']);
    expect(ads.banners[0]!.disposed).toBe(1);
    expect(frame()).not.toBeNull();
  });

  it('leaves the placement empty when the load call itself fails', async () => {
    render(createElement(ScreenBanner, { placement: 'home' }));
    await act(async () => ads.banners[0]!.loadCall.reject(new Error('server down')));
    expect(host.childElementCount).toBe(0);
  });

  describe('renewed with a model', () => {
    const model = new ObservableModel();
    const banner = () => createElement(ScreenBanner, { placement: 'search', renewWith: [model] });

    it('asks for a new banner at each notification and shows it once it has yielded', async () => {
      render(banner());
      await loadBanner(0);
      act(() => model.notify());
      expect(ads.banners.map((banner) => banner.request.adUnitId)).toEqual([
        'search-unit',
        'search-unit',
      ]);
      // The older banner stays until the newer one is ready, then goes and is released.
      expect(ads.banners[0]!.mounted).not.toBeNull();
      await loadBanner(1);
      expect(ads.banners[0]!.mounted).toBeNull();
      expect(ads.banners[0]!.disposed).toBe(1);
      expect(ads.banners[1]!.mounted).not.toBeNull();
      expect(host.querySelectorAll('aside')).toHaveLength(1);
    });

    it('drops an older request that yields after a newer one was made', async () => {
      render(banner());
      act(() => model.notify());
      await loadBanner(0);
      expect(frame()).toBeNull();
      expect(ads.banners[0]!.disposed).toBe(1);
      await loadBanner(1);
      expect(ads.banners[1]!.mounted).not.toBeNull();
    });
  });

  it('without a model to renew with, requests nothing more when drawn again; released at the end', async () => {
    render(createElement(ScreenBanner, { placement: 'preview' }));
    render(createElement(ScreenBanner, { placement: 'preview' }));
    expect(ads.banners).toHaveLength(1);
    await loadBanner(0);
    render();
    expect(ads.banners[0]!.disposed).toBe(1);
  });

  it('gives two placements requesting at once each its own banner', async () => {
    render(
      createElement(ScreenBanner, { key: 'a', placement: 'home' }),
      createElement(ScreenBanner, { key: 'b', placement: 'preview' }),
    );
    await loadBanner(1);
    await loadBanner(0);
    expect(host.textContent).toBe('banner home-unitADbanner preview-unitAD');
  });
});

describe('ScreenBanner before the ads service has started', () => {
  it('requests nothing and takes no space, then asks once when the service has started', async () => {
    const started = pending();
    ads.startAnswer = () => started.promise;
    await startAds();
    const model = new ObservableModel();
    render(createElement(ScreenBanner, { placement: 'home', renewWith: [model] }));
    act(() => model.notify());
    expect(ads.banners).toEqual([]);
    expect(host.childElementCount).toBe(0);

    await act(async () => started.resolve());
    expect(ads.banners.map((banner) => banner.request.adUnitId)).toEqual(['home-unit']);
    await loadBanner(0);
    expect(frame()).not.toBeNull();
  });
});

describe('ScreenBanner renewals', () => {
  afterEach(() => vi.useRealTimers());

  it('makes one request for a burst of notifications, none sooner than the spacing after the last', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    await startAds(30_000);
    const model = new ObservableModel();
    render(createElement(ScreenBanner, { placement: 'home', renewWith: [model] }));
    for (let i = 0; i < 5; i++) act(() => model.notify());
    await act(async () => vi.advanceTimersByTime(29_000));
    expect(ads.banners).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(ads.banners).toHaveLength(2);

    // Quiet since: the next change is due at once.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(ads.banners).toHaveLength(2);
    act(() => model.notify());
    expect(ads.banners).toHaveLength(3);
  });
});
