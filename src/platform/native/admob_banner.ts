import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { BannerAd, BannerRequest } from '../ads_service';
import { adErrorOf } from './admob_errors';

/**
 * The plugin draws one banner at a time, as a native view over the web view. The banners whose
 * hosts are on screen form a stack: the newest is drawn, and when it goes the one below it
 * comes back (a screen opened over another and closed again).
 */
export class AdMobBannerStack {
  private readonly _mounted: AdMobBanner[] = [];
  private _listening: Promise<unknown> | undefined;

  mount(banner: AdMobBanner): void {
    this._listen();
    this._remove(banner);
    this._mounted.push(banner);
    void this._drawTop();
  }

  unmount(banner: AdMobBanner): void {
    const wasTop = this._top() === banner;
    this._remove(banner);
    if (!wasTop) return;
    if (this._top()) void this._drawTop();
    else void AdMob.removeBanner().catch(() => undefined);
  }

  private _top(): AdMobBanner | undefined {
    return this._mounted[this._mounted.length - 1];
  }

  private _remove(banner: AdMobBanner): void {
    const index = this._mounted.indexOf(banner);
    if (index >= 0) this._mounted.splice(index, 1);
  }

  private async _drawTop(): Promise<void> {
    const banner = this._top();
    if (!banner) return;
    try {
      await AdMob.showBanner({ adId: banner.request.adUnitId, ...banner.placement() });
    } catch (error) {
      if (this._top() === banner) banner.request.onAdFailedToLoad(banner, adErrorOf(error));
    }
  }

  // The plugin's events carry no banner: they belong to the one drawn.
  private _listen(): void {
    this._listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        const banner = this._top();
        if (banner) banner.request.onAdLoaded(banner);
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        const banner = this._top();
        if (banner) banner.request.onAdFailedToLoad(banner, adErrorOf(error));
      }),
    ]).catch(() => undefined);
  }
}

/** One banner request; the plugin loads it when its host is on screen. */
export class AdMobBanner implements BannerAd {
  private _host: HTMLElement | null = null;
  private _released = false;

  constructor(
    readonly request: BannerRequest,
    private readonly _stack: AdMobBannerStack,
  ) {}

  async load(): Promise<void> {
    // Taken at once: the native view is made and loaded where the host stands.
  }

  mount(host: HTMLElement): () => void {
    if (this._released) return () => undefined;
    this._host = host;
    this._stack.mount(this);
    return () => {
      this._host = null;
      this._stack.unmount(this);
    };
  }

  dispose(): void {
    this._released = true;
    this._stack.unmount(this);
  }

  /** Where the native view goes: over the host, measured from the nearer screen edge. */
  placement(): { adSize: BannerAdSize; position: BannerAdPosition; margin: number } {
    const box = this._host?.getBoundingClientRect();
    const height = window.innerHeight;
    const inLowerHalf = !box || box.top + box.height / 2 > height / 2;
    return {
      // 320 by 100, the size every placement asks for.
      adSize: BannerAdSize.LARGE_BANNER,
      position: inLowerHalf ? BannerAdPosition.BOTTOM_CENTER : BannerAdPosition.TOP_CENTER,
      margin: Math.max(0, Math.round(box ? (inLowerHalf ? height - box.bottom : box.top) : 0)),
    };
  }
}
