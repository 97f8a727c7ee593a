// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerAd, BannerRequest } from '../../src/ports/ads_service';
import { AdMobNativeModel, type ShellPlatform } from '../support/admob_native_model';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The plugin's JavaScript side hands each call to the native side, here its model.
const shell = vi.hoisted(() => ({ native: null as unknown as AdMobNativeModel }));

vi.mock('@capacitor-community/admob', async (importActual) => {
  const actual = await importActual<typeof import('@capacitor-community/admob')>();
  return {
    ...actual,
    AdMob: {
      initialize: () => shell.native.initialize(),
      showBanner: (options: Record<string, unknown>) => shell.native.showBanner(options),
      removeBanner: () => shell.native.removeBanner(),
      hideBanner: () => shell.native.hideBanner(),
      resumeBanner: () => shell.native.resumeBanner(),
      addListener: async (event: string, listener: (data: Record<string, unknown>) => void) =>
        shell.native.addListener(event, listener),
    },
  };
});

const { AdMobAdsService } = await import('../../src/platform/native/admob_ads_service');
const { AdManager } = await import('../../src/ad_manager');
const { ConsentManager } = await import('../../src/consent_manager');
const { ModelTree } = await import('../../src/binding/model_tree');
const { sl } = await import('../../src/service_registry');
const { ScreenBanner } = await import('../../src/widgets/screen_banner');
const { adServices, FakeConsentService } = await import('../support/fake_ads');

const wait = (ms = 40) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => {
  failures = [];
  document.body.replaceChildren();
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
});

/** A slot 100 high whose top is at `top` once settled (`from` while its page still moves). */
function slot(top: number, from = top): { host: HTMLElement; settle: () => void } {
  const page = document.createElement('div');
  const host = document.createElement('div');
  page.append(host);
  document.body.append(page);
  let at = from;
  host.getBoundingClientRect = () =>
    ({ top: at, bottom: at + 100, height: 100, left: 35, right: 355 }) as DOMRect;
  return { host, settle: () => (at = top) };
}

// The failures reported to the app, as its debug line shows them.
let failures: string[] = [];

function request(adUnitId: string): BannerRequest {
  return {
    adUnitId,
    size: { width: 320, height: 100 },
    onAdLoaded: () => undefined,
    onAdFailedToLoad: (banner, error) => {
      failures.push(`${adUnitId}: ${error.toString()}`);
      banner.dispose();
    },
  };
}

async function started(platform: ShellPlatform, inset = 0, bottomInset = 0) {
  shell.native = new AdMobNativeModel(platform, inset);
  const service = new AdMobAdsService({
    platform,
    insets: () => ({ top: 0, bottom: bottomInset }),
    removalWaitMs: 200,
  });
  await service.start();
  return service;
}

function show(service: InstanceType<typeof AdMobAdsService>, unit: string, top: number) {
  const banner: BannerAd = service.createBanner(request(unit));
  const { host } = slot(top);
  let unmount = banner.mount(host);
  return {
    banner,
    close: () => (unmount(), banner.dispose()),
    /** The slot is covered, or its screen is not the one in front. */
    leaveFront: () => unmount(),
    backInFront: () => (unmount = banner.mount(host)),
  };
}

// iOS places every banner from the bottom edge: its top margin would go upwards.
const TOP_SLOT_PLACED = {
  android: { position: 'TOP_CENTER', offset: 56 },
  ios: { position: 'BOTTOM_CENTER', offset: 844 - 56 - 100 },
};

describe('native banners before the ads service has started', () => {
  it('asks the plugin for nothing until it has started, so Android does not crash', async () => {
    shell.native = new AdMobNativeModel('android');
    const consent = new FakeConsentService();
    const ads = new AdManager(new ConsentManager(consent), adServices(new AdMobAdsService()));
    sl.registerLazySingleton(AdManager, () => ads);
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() =>
      root.render(
        createElement(ModelTree, null, createElement(ScreenBanner, { placement: 'home' })),
      ),
    );
    ads.initialize();
    await act(() => wait());
    expect(shell.native.calls).toEqual([]);

    // Consent answered: the service starts, and only then the home banner is asked for.
    await act(async () => consent.canRequestAdsQueries[0]!.resolve(true));
    await act(() => wait());
    // The banner's view is on the page: the plugin is asked once the page has settled.
    await vi.waitFor(() =>
      expect(shell.native.calls).toEqual(['initialize', 'showBanner home-unit']),
    );
    expect(shell.native.crashes).toEqual([]);
    expect(shell.native.view?.adId).toBe('home-unit');
    act(() => root.unmount());
  });
});

describe.each<ShellPlatform>(['android', 'ios'])('native banners on %s', (platform) => {
  it("shows each screen's banner with its own unit and place, and the one below again when it closes", async () => {
    const service = await started(platform);
    show(service, 'home', 744);
    await vi.waitFor(() =>
      expect(shell.native.view).toMatchObject({
        adId: 'home',
        position: 'BOTTOM_CENTER',
        offset: 0,
      }),
    );

    const customText = show(service, 'custom-text', 56);
    await vi.waitFor(() =>
      expect(shell.native.view).toMatchObject({
        adId: 'custom-text',
        ...TOP_SLOT_PLACED[platform],
      }),
    );

    customText.close();
    await vi.waitFor(() =>
      expect(shell.native.view).toMatchObject({
        adId: 'home',
        position: 'BOTTOM_CENTER',
        offset: 0,
      }),
    );
    expect(shell.native.crashes).toEqual([]);
  });

  it('makes one request for a renewed banner of the same placement, removing nothing', async () => {
    const service = await started(platform);
    const first = show(service, 'home', 744);
    await vi.waitFor(() => expect(shell.native.view).toMatchObject({ adId: 'home' }));
    const before = shell.native.calls.length;
    // The placement's next banner arrives as the old one leaves, in one turn.
    show(service, 'home', 744);
    first.close();
    await vi.waitFor(() => expect(shell.native.calls.slice(before)).toEqual(['showBanner home']));
    await wait();
    expect(shell.native.calls.slice(before)).toEqual(['showBanner home']);
    expect(shell.native.view).toMatchObject({ adId: 'home' });
  });

  it("keeps the banner below hidden when the front screen's banner fails to load", async () => {
    const service = await started(platform);
    show(service, 'home', 744);
    await vi.waitFor(() => expect(shell.native.view).toMatchObject({ adId: 'home' }));
    show(service, 'preview', 744);
    await vi.waitFor(() => expect(shell.native.view).toMatchObject({ adId: 'preview' }));
    const before = shell.native.calls.length;
    shell.native.failLoad();
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    await wait();
    expect(failures).toEqual(['preview: AdError(code: 3, message: No fill)']);
    expect(shell.native.view).toBeNull();
    expect(shell.native.calls.slice(before)).toEqual([]);
  });

  it('leaves the banner shown alone when one below it is released', async () => {
    const service = await started(platform);
    const home = show(service, 'home', 744);
    show(service, 'preview', 744);
    await vi.waitFor(() => expect(shell.native.view).toMatchObject({ adId: 'preview' }));
    const before = shell.native.calls.length;
    home.close();
    await wait();
    expect(shell.native.calls.slice(before)).toEqual([]);
    expect(shell.native.view).toMatchObject({ adId: 'preview' });
  });

  it('places the banner where its slot settles once its page has come in', async () => {
    const service = await started(platform);
    const moving = slot(56, 96);
    // The page's slide-in, as the Web Animations API reports it.
    const slide = {
      effect: { target: moving.host.parentElement, getComputedTiming: () => ({ iterations: 1 }) },
      playState: 'running',
    };
    document.getAnimations = () => [slide] as never;
    const finish = () => (slide.playState = 'finished');
    service.createBanner(request('custom-text')).mount(moving.host);
    await wait();
    expect(shell.native.calls).toEqual(['initialize']);
    moving.settle();
    finish();
    await vi.waitFor(() => expect(shell.native.view).toMatchObject(TOP_SLOT_PLACED[platform]));
  });

  it('hides the banner while its slot is out of front and resumes it, with no new request', async () => {
    const service = await started(platform);
    const home = show(service, 'home', 744);
    await vi.waitFor(() => expect(shell.native.view).toMatchObject({ adId: 'home' }));
    const before = shell.native.calls.length;
    home.leaveFront();
    await vi.waitFor(() => expect(shell.native.view).toMatchObject({ hidden: true }));
    home.backInFront();
    await vi.waitFor(() => expect(shell.native.view).toMatchObject({ hidden: false }));
    expect(shell.native.calls.slice(before)).toEqual(['hideBanner', 'resumeBanner']);

    // Its screen closed while hidden: the banner goes; the next screen's shows.
    home.leaveFront();
    await vi.waitFor(() => expect(shell.native.view).toMatchObject({ hidden: true }));
    home.close();
    await vi.waitFor(() => expect(shell.native.view).toBeNull());
    show(service, 'search', 744);
    await vi.waitFor(() =>
      expect(shell.native.view).toMatchObject({ adId: 'search', hidden: false }),
    );
    expect(shell.native.crashes).toEqual([]);
  });

  it('places the banner again when the web view is resized (a large screen ignores the portrait lock)', async () => {
    const service = await started(platform);
    show(service, 'home', 744);
    await vi.waitFor(() => expect(shell.native.view).toMatchObject({ adId: 'home' }));
    const shownBefore = shell.native.view;
    Object.defineProperty(window, 'innerWidth', { value: 844, configurable: true });
    window.dispatchEvent(new Event('resize'));
    // A new view, centred for the new width (Android's showBanner alone would only reload).
    await vi.waitFor(() => expect(shell.native.view).not.toBe(shownBefore));
    expect(shell.native.view).toMatchObject({ adId: 'home', hidden: false });
  });

  it('waits for a transition over the page to end before it shows the banner again', async () => {
    const service = await started(platform);
    const home = show(service, 'home', 744);
    await vi.waitFor(() => expect(shell.native.view).toMatchObject({ adId: 'home' }));
    home.leaveFront();
    await vi.waitFor(() => expect(shell.native.view).toMatchObject({ hidden: true }));
    // A menu sliding out over the slot; a spinner runs on for good and does not count.
    const menuSlide = {
      effect: { getComputedTiming: () => ({ iterations: 1 }) },
      playState: 'running',
    };
    const spinner = {
      effect: { getComputedTiming: () => ({ iterations: Infinity }) },
      playState: 'running',
    };
    document.getAnimations = () => [menuSlide, spinner] as never;
    home.backInFront();
    await wait(100);
    expect(shell.native.view).toMatchObject({ hidden: true });
    menuSlide.playState = 'finished';
    await vi.waitFor(() => expect(shell.native.view).toMatchObject({ hidden: false }));
  });

  it('counts the safe-area inset once: the plugin adds the bar below the slot itself', async () => {
    const service = await started(platform, 34, 34);
    show(service, 'home', 844 - 34 - 100);
    await vi.waitFor(() =>
      expect(shell.native.view).toMatchObject({ adId: 'home', margin: 0, offset: 34 }),
    );
  });
});
