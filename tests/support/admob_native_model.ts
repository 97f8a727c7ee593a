/**
 * The AdMob plugin's native banner code as it behaves on a device (its Android BannerExecutor
 * and iOS BannerExecutor), for the calls the app makes:
 * - Android: `initialize` sets the view group banners are added to; a `showBanner` before it
 *   adds the view to nothing, a NullPointerException on the UI thread that ends the app.
 *   `showBanner` over an existing banner only loads a new ad into it, ignoring the new unit,
 *   size, position and margin. `removeBanner` answers at once and takes the view away later on
 *   the UI thread, then reports a size change to 0 x 0; a `showBanner` made before that finds the
 *   old view, and its reload is dropped when the view is gone: no banner at all.
 *   From Android 15 the plugin adds the system bar's inset to the margin.
 * - iOS: every `showBanner` replaces the view with a new one with the options given; the view is
 *   placed from the safe area's edge, by the margin negated: a bottom banner goes up from the
 *   bottom, a top banner goes up from the top, off the screen. `removeBanner` removes the view
 *   before it answers.
 * - `hideBanner` and `resumeBanner` hide and show the view there is (Android: hiding with no
 *   view is refused) and report its size (0 x 0 when hidden).
 * A banner shows once its ad has loaded, reported by a size change and a loaded event.
 */
export type ShellPlatform = 'android' | 'ios';

export interface NativeBannerView {
  readonly adId: string;
  readonly adSize: unknown;
  readonly position: unknown;
  readonly margin: number;
  /** The distance from the screen's edge, the inset added where the plugin adds it. */
  readonly offset: number;
  loads: number;
  hidden: boolean;
}

type Listener = (data: Record<string, unknown>) => void;

export class AdMobNativeModel {
  initialized = false;
  readonly crashes: string[] = [];
  readonly calls: string[] = [];
  /** The view on the screen, or null. */
  view: NativeBannerView | null = null;
  private readonly _listeners = new Map<string, Listener[]>();

  constructor(
    readonly platform: ShellPlatform,
    /** The system bar's inset at the edge the banner is placed from. */
    readonly inset = 0,
  ) {}

  // The UI thread: work posted to it runs after the plugin call has answered.
  private _onUiThread(task: () => void): void {
    setTimeout(task, 5);
  }

  private _emit(event: string, data: Record<string, unknown> = {}): void {
    for (const listener of this._listeners.get(event) ?? []) listener(data);
  }

  addListener(event: string, listener: Listener): { remove: () => Promise<void> } {
    this._listeners.set(event, [...(this._listeners.get(event) ?? []), listener]);
    return { remove: async () => undefined };
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.initialized = true;
  }

  async showBanner(options: Record<string, unknown>): Promise<void> {
    this.calls.push(`showBanner ${String(options.adId)}`);
    const margin = Number(options.margin ?? 0);
    const view: NativeBannerView = {
      adId: String(options.adId),
      adSize: options.adSize,
      position: options.position,
      margin,
      offset:
        this.platform === 'ios' && options.position === 'TOP_CENTER'
          ? this.inset - margin
          : margin + this.inset,
      loads: 1,
      hidden: false,
    };
    if (this.platform === 'ios') {
      this.view = view;
      this._loaded();
      return;
    }
    const existing = this.view;
    if (existing) {
      this._onUiThread(() => {
        if (this.view === existing) existing.loads += 1;
      });
      return;
    }
    if (!this.initialized) {
      this.crashes.push('NullPointerException: the banner added before initialize');
      return;
    }
    this.view = view;
    this._onUiThread(() => {
      if (this.view === view) this._loaded();
    });
  }

  async removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
    if (this.platform === 'ios') {
      this.view = null;
      return;
    }
    if (!this.view) return;
    this._onUiThread(() => {
      this.view = null;
      this._emit('bannerAdSizeChanged', { width: 0, height: 0 });
    });
  }

  async hideBanner(): Promise<void> {
    this.calls.push('hideBanner');
    const view = this.view;
    if (!view) {
      if (this.platform === 'android')
        throw new Error('You tried to hide a banner that was never shown');
      return;
    }
    view.hidden = true;
    this._emit('bannerAdSizeChanged', { width: 0, height: 0 });
  }

  async resumeBanner(): Promise<void> {
    this.calls.push('resumeBanner');
    const view = this.view;
    if (!view) return;
    view.hidden = false;
    this._emit('bannerAdSizeChanged', { width: 320, height: 100 });
  }

  /** The ad server has no ad for the view shown: the plugin destroys it and says so. */
  failLoad(): void {
    this.view = null;
    this._emit('bannerAdSizeChanged', { width: 0, height: 0 });
    this._emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
  }

  private _loaded(): void {
    this._emit('bannerAdSizeChanged', { width: 320, height: 100 });
    this._emit('bannerAdLoaded');
  }
}
