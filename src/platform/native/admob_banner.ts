import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { BannerAd, BannerRequest } from '../../ports/ads_service';
import { adErrorOf } from './admob_errors';
import { pageSettled, settledBox } from './settled_box';
import { warnOnFailure } from '../../core/log';

/** The safe-area insets the page is laid out with, in CSS pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly bottom: number;
}

export interface BannerStackOptions {
  /** The shell the app runs in: Android and iOS draw an existing banner differently. */
  readonly platform?: string;
  readonly insets?: () => EdgeInsets;
  /** The longest wait for Android to take a removed banner off the screen. */
  readonly removalWaitMs?: number;
}

type Placement = Required<Pick<BannerAdOptions, 'adSize' | 'position' | 'margin'>>;

const samePlacement = (a: Placement, b: Placement) =>
  a.adSize === b.adSize && a.position === b.position && a.margin === b.margin;

/** The insets as Ionic lays the page out with them (the shell's own, or the web view's). */
function layoutInsets(): EdgeInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:var(--ion-safe-area-top,0px);padding-bottom:var(--ion-safe-area-bottom,0px)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

/**
 * The plugin draws one banner at a time, as a native view over the web view. The banners whose
 * hosts are mounted (their slot in front of the user) form a stack: the newest is drawn, and
 * when it goes the one below it comes back (a screen opened over another and closed again).
 * With none mounted, the banner shown is hidden, not removed, while its screen may come back
 * (a sheet over it, a screen without a banner, the keyboard), and resumed when it does. Every
 * change of the stack made in one turn is brought to the plugin in one pass, one pass after
 * another, so that a screen's new banner and the release of its old one make one request and
 * never race.
 */
export class AdMobBannerStack {
  private readonly _mounted: AdMobBanner[] = [];
  /** The banner the plugin shows and where, as far as its answers and events tell. */
  private _shown: { banner: AdMobBanner; placement: Placement; viewWidth: number } | null = null;
  /** Whether the banner shown is hidden by `hideBanner`. */
  private _hidden = false;
  private _passes: Promise<void> = Promise.resolve();
  private _passDue = false;
  private _removal: (() => void) | null = null;
  private _listening: Promise<unknown> | undefined;
  private readonly _platform: string;
  private readonly _insets: () => EdgeInsets;
  private readonly _removalWaitMs: number;

  constructor(options: BannerStackOptions = {}) {
    this._platform = options.platform ?? Capacitor.getPlatform();
    this._insets = options.insets ?? layoutInsets;
    this._removalWaitMs = options.removalWaitMs ?? 1_000;
  }

  mount(banner: AdMobBanner): void {
    this._listen();
    this._take(banner);
    this._mounted.push(banner);
    this._schedule();
  }

  unmount(banner: AdMobBanner): void {
    this._take(banner);
    this._schedule();
  }

  /** A released banner keeps its place: the screen below does not show through it. */
  released(): void {
    this._schedule();
  }

  private _take(banner: AdMobBanner): void {
    const index = this._mounted.indexOf(banner);
    if (index >= 0) this._mounted.splice(index, 1);
  }

  private _top(): AdMobBanner | undefined {
    return this._mounted[this._mounted.length - 1];
  }

  private _schedule(): void {
    if (this._passDue) return;
    this._passDue = true;
    this._passes = this._passes.then(async () => {
      // The rest of this turn's changes (a release beside a mount) join this pass.
      await Promise.resolve();
      this._passDue = false;
      await this._pass().catch(warnOnFailure('ads', 'A banner pass failed'));
    });
  }

  private async _pass(): Promise<void> {
    const top = this._top();
    const shown = this._shown;
    if (!top) {
      if (shown && shown.banner.isReleased) await this._remove();
      else if (shown) await this._hide();
      return;
    }
    if (top.isReleased) {
      if (shown) await this._remove();
      return;
    }
    // Nothing closing over the page any more (a menu sliding out), and the slot where it stays.
    await pageSettled();
    // iOS's plugin applies a top margin upwards (its constraint's constant is the margin
    // negated on both edges), so there every banner is placed from the bottom edge.
    const placement = await top.placement(this._insets, this._platform !== 'ios');
    // Changed while the page settled: the pass already due takes the new state.
    if (this._top() !== top || top.isReleased) return;
    // The plugin centres the view for the width it had when shown.
    const viewWidth = window.innerWidth;
    const samePlace = (at: NonNullable<typeof shown>) =>
      samePlacement(at.placement, placement) && at.viewWidth === viewWidth;
    if (shown?.banner === top && samePlace(shown)) {
      if (this._hidden) await this._resume();
      return;
    }
    // Android's showBanner over an existing banner only reloads it, keeping its unit and place;
    // iOS makes a new view each time. A banner for the same unit and place is a reload on both.
    const sameView = shown && shown.banner.unitId === top.unitId && samePlace(shown);
    if (shown && (!sameView || this._hidden) && this._platform === 'android') await this._remove();
    this._shown = { banner: top, placement, viewWidth };
    this._hidden = false;
    try {
      await AdMob.showBanner({ adId: top.unitId, ...placement });
    } catch (error) {
      if (this._shown?.banner === top) this._shown = null;
      top.request.onAdFailedToLoad(top, adErrorOf(error));
    }
  }

  private async _hide(): Promise<void> {
    if (this._hidden) return;
    this._hidden = true;
    await AdMob.hideBanner().catch(warnOnFailure('ads', 'The banner could not be hidden'));
  }

  private async _resume(): Promise<void> {
    this._hidden = false;
    await AdMob.resumeBanner().catch(warnOnFailure('ads', 'The banner could not be resumed'));
  }

  /** Removes the plugin's banner and waits until it is off the screen. */
  private async _remove(): Promise<void> {
    this._shown = null;
    this._hidden = false;
    // Android answers at once and takes the view away later on its UI thread; it says so by a
    // size change to nothing. iOS removes the view before it answers.
    const gone =
      this._platform === 'android'
        ? new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, this._removalWaitMs);
            this._removal = () => {
              clearTimeout(timer);
              resolve();
            };
          })
        : Promise.resolve();
    await AdMob.removeBanner().catch(warnOnFailure('ads', 'The banner could not be removed'));
    await gone;
    this._removal = null;
  }

  // The plugin's events carry no banner: they belong to the one shown.
  private _listen(): void {
    if (this._listening) return;
    // A new size of the web view (turned, resized, a window of a large screen) moves the slot.
    // A hidden one is placed anew when it comes back.
    window.addEventListener('resize', () => {
      if (this._shown?.banner.isOnPage) this._schedule();
    });
    this._listening = Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        const shown = this._shown;
        if (shown) shown.banner.request.onAdLoaded(shown.banner);
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        // The plugin has destroyed its view.
        const shown = this._shown;
        this._shown = null;
        if (shown) shown.banner.request.onAdFailedToLoad(shown.banner, adErrorOf(error));
      }),
      AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
        if (size.width === 0 && size.height === 0) this._removal?.();
      }),
    ]).catch(warnOnFailure('ads', 'The banner events could not be listened to'));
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

  get unitId(): string {
    return this.request.adUnitId;
  }

  get isReleased(): boolean {
    return this._released;
  }

  /** Mounted in a slot that is on the page. */
  get isOnPage(): boolean {
    return this._host?.isConnected ?? false;
  }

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
    if (this._released) return;
    this._released = true;
    this._stack.released();
  }

  /**
   * Where the native view goes: over the host once its page has settled, measured from the
   * nearer screen edge (from the bottom only, unless `fromTop`). The plugin adds the safe-area inset of that edge itself (iOS always,
   * Android from 15 on, where the web view reaches under the system bars), so it is taken off.
   */
  async placement(insets: () => EdgeInsets, fromTop = true): Promise<Placement> {
    const box = this._host ? await settledBox(this._host) : null;
    const height = window.innerHeight;
    const inLowerHalf = !fromTop || !box || box.top + box.height / 2 > height / 2;
    const edge = insets();
    const fromEdge = box
      ? inLowerHalf
        ? height - box.bottom - edge.bottom
        : box.top - edge.top
      : 0;
    return {
      // 320 by 100, the size every placement asks for.
      adSize: BannerAdSize.LARGE_BANNER,
      position: inLowerHalf ? BannerAdPosition.BOTTOM_CENTER : BannerAdPosition.TOP_CENTER,
      margin: Math.max(0, Math.round(fromEdge)),
    };
  }
}
