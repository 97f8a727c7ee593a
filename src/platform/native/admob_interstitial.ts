import { AdMob, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { FullScreenContentCallback, InterstitialAd } from '../../ports/ads_service';
import { adErrorOf } from './admob_errors';
import { warnOnFailure } from '../../core/log';

/** The plugin's full screen: the interstitial on it, to whom the plugin's events belong. */
export class AdMobFullScreen {
  private _showing: AdMobInterstitial | null = null;
  private _listening: Promise<unknown> | undefined;

  async present(ad: AdMobInterstitial): Promise<void> {
    this._listen();
    this._showing = ad;
    try {
      await AdMob.showInterstitial();
    } catch (error) {
      if (this._showing === ad) this._showing = null;
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(ad, adErrorOf(error));
    }
  }

  forget(ad: AdMobInterstitial): void {
    if (this._showing === ad) this._showing = null;
  }

  private _takeShowing(): AdMobInterstitial | null {
    const ad = this._showing;
    this._showing = null;
    return ad;
  }

  private _listen(): void {
    this._listening ??= Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
        const ad = this._showing;
        ad?.fullScreenContentCallback?.onAdShowedFullScreenContent(ad);
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        const ad = this._takeShowing();
        ad?.fullScreenContentCallback?.onAdDismissedFullScreenContent(ad);
      }),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        const ad = this._takeShowing();
        ad?.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(ad, adErrorOf(error));
      }),
    ]).catch(warnOnFailure('ads', 'The interstitial events could not be listened to'));
  }
}

/** An interstitial the plugin has loaded; it holds one at a time and drops it once shown. */
export class AdMobInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private _released = false;

  constructor(private readonly _screen: AdMobFullScreen) {}

  async setImmersiveMode(_on: boolean): Promise<void> {
    // The plugin takes immersive mode with the load, where it is always asked for.
  }

  async show(): Promise<void> {
    if (!this._released) await this._screen.present(this);
  }

  dispose(): void {
    this._released = true;
    this._screen.forget(this);
  }
}
