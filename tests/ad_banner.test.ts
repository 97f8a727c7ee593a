// @vitest-environment jsdom
import { act, createElement, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from '../src/ad_manager';
import { FakeAdError, FakeAdsService } from './support/fake_ads';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let ads: FakeAdsService;
let debugLines: string[];
let host: HTMLElement;
let root: Root;

beforeEach(() => {
  AdManager.reset();
  ads = new FakeAdsService();
  AdManager.configure({ adsService: ads, interstitialUnitId: 'interstitial-unit' });
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => debugLines.push(String(line)));
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  AdManager.reset();
});

function render(element: ReactElement): void {
  act(() => root.render(element));
}

async function loadBanner(index: number): Promise<void> {
  await act(async () => ads.banners[index]!.loadCall.resolve());
}

const frame = () => host.querySelector('aside[aria-label="Advertisement"]');

describe('AdManager.showBanner', () => {
  it('takes no space until its banner yields, then shows it framed with "AD" in a 100-high box', async () => {
    render(AdManager.showBanner('home-unit'));
    expect(ads.banners.map((banner) => banner.request.adUnitId)).toEqual(['home-unit']);
    expect(ads.banners[0]!.request.size).toEqual({ width: 320, height: 100 });
    expect(host.childElementCount).toBe(0);

    await loadBanner(0);
    expect(frame()?.textContent).toBe('banner home-unitAD');
    expect(host.querySelector('.banner-slot')).not.toBeNull();
    expect(host.querySelector('.ad-container__tag')?.textContent).toBe('AD');
  });

  it('keeps the framed slot after a failed load, writes the debug line and releases the banner', async () => {
    render(AdManager.showBanner('home-unit'));
    await loadBanner(0);
    act(() => ads.banners[0]!.failToLoad(new FakeAdError(3, 'No fill')));
    expect(debugLines).toEqual(['Ad failed to load: FakeAdError(3, No fill)']);
    expect(ads.banners[0]!.disposed).toBe(1);
    expect(frame()).not.toBeNull();
  });

  it('leaves the placement empty when the load call itself fails', async () => {
    render(AdManager.showBanner('home-unit'));
    await act(async () => ads.banners[0]!.loadCall.reject(new Error('server down')));
    expect(host.childElementCount).toBe(0);
  });

  it('asks for a new banner at each rebuild and shows it once it has yielded', async () => {
    const placement = (text: string) =>
      createElement('div', null, text, AdManager.showBanner('home-unit'));
    render(placement('first'));
    await loadBanner(0);
    render(placement('second'));
    expect(ads.banners).toHaveLength(2);
    // The older banner stays until the newer one is ready.
    expect(ads.banners[0]!.mounted).not.toBeNull();
    await loadBanner(1);
    expect(ads.banners[0]!.mounted).toBeNull();
    expect(ads.banners[1]!.mounted).not.toBeNull();
    expect(host.querySelectorAll('aside')).toHaveLength(1);
  });

  it('ignores an older request that yields after a newer one was made', async () => {
    const placement = (text: string) =>
      createElement('div', null, text, AdManager.showBanner('search-unit'));
    render(placement('first'));
    render(placement('second'));
    await loadBanner(0);
    expect(frame()).toBeNull();
    await loadBanner(1);
    expect(ads.banners[1]!.mounted).not.toBeNull();
  });

  it('requests nothing more while the same element is drawn again, and releases it at the end', async () => {
    const banner = AdManager.showBanner('preview-unit');
    render(createElement('div', null, 'a', banner));
    render(createElement('div', null, 'b', banner));
    expect(ads.banners).toHaveLength(1);
    await loadBanner(0);
    act(() => root.render(createElement('div')));
    expect(ads.banners[0]!.disposed).toBe(1);
  });

  it('gives two placements requesting at once each its own banner', async () => {
    render(
      createElement(
        'div',
        null,
        AdManager.showBanner('home-unit'),
        AdManager.showBanner('preview-unit'),
      ),
    );
    await loadBanner(1);
    await loadBanner(0);
    expect(host.textContent).toBe('banner home-unitADbanner preview-unitAD');
  });
});
