import type { ConsentManager } from './consent_manager';
import { ObservableModel } from './core/observable_model';
import type { AdUnits } from './model/ad_placement';
import type { AdsService, BannerAd, InterstitialAd } from './platform/ads_service';

const BANNER_SIZE = { width: 320, height: 100 } as const;

/**
 * The app's advertising: the start of the ads service once consent allows it, the banners the
 * screens' placements ask for and the interstitial counted by the taps that open a preview.
 * Start-up makes the one instance; screens read it through the model tree.
 */
export class AdManager extends ObservableModel {
  private _adsStartRequested = false;
  private _interstitialCounter = 0;
  private _loadedInterstitial: InterstitialAd | null = null;

  constructor(
    private readonly _consentManager: ConsentManager,
    private readonly _adsService: AdsService,
    /** The ad unit identifier of each placement. */
    readonly adUnits: AdUnits,
  ) {
    super();
  }

  get interstitialCounter(): number {
    return this._interstitialCounter;
  }

  get adsStartRequested(): boolean {
    return this._adsStartRequested;
  }

  initialize(): void {
    this._consentManager.gatherConsent((error) => {
      if (error) console.debug(`${error.errorCode}: ${error.message}`);
      void this._initializeMobileAdsSDK();
    });
    void this._initializeMobileAdsSDK();
  }

  private async _initializeMobileAdsSDK(): Promise<void> {
    if (this._adsStartRequested) return;
    let allowed: boolean;
    try {
      allowed = await this._consentManager.canRequestAds();
    } catch {
      return;
    }
    // The other attempt may have started the service while this one waited.
    if (!allowed || this._adsStartRequested) return;
    this._adsStartRequested = true;
    void this._adsService.start().catch(() => undefined);
  }

  /**
   * One banner request of a placement: yields the banner to display once the ads service has
   * taken it, or null when the placement stays empty. Each call is a new request.
   */
  async showBanner(unitId: string): Promise<BannerAd | null> {
    try {
      return await this.futureBanner(unitId);
    } catch {
      return null;
    }
  }

  /** Creates and loads one banner; yields it for display. */
  async futureBanner(unitId: string): Promise<BannerAd> {
    const banner = this._adsService.createBanner({
      adUnitId: unitId,
      size: BANNER_SIZE,
      onAdLoaded: () => undefined,
      onAdFailedToLoad: (failed, error) => {
        console.debug(`Ad failed to load: ${error.toString()}`);
        failed.dispose();
      },
    });
    await banner.load();
    return banner;
  }

  /** Counts a tap that opens a preview; from the fourth since the last load, loads an interstitial. */
  loadInterstitialAd(): void {
    if (this._interstitialCounter > 2) this._loadInterstitial();
    this._interstitialCounter += 1;
  }

  private _loadInterstitial(): void {
    try {
      this._adsService.loadInterstitial(this.adUnits.interstitial, {
        onAdLoaded: (ad) => {
          this._loadedInterstitial = ad;
          void ad.setImmersiveMode(true).catch(() => undefined);
          this._interstitialCounter = 0;
          this.showInterstitialAd();
        },
        // The counter stays, so the next qualifying tap tries again.
        onAdFailedToLoad: () => undefined,
      });
    } catch {
      // An ad that cannot even be requested stops nothing.
    }
  }

  showInterstitialAd(): void {
    const ad = this._loadedInterstitial;
    if (!ad) return;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => undefined,
      onAdDismissedFullScreenContent: (shown) => shown.dispose(),
      onAdFailedToShowFullScreenContent: (shown) => shown.dispose(),
    };
    void ad.show().catch(() => undefined);
    this._loadedInterstitial = null;
  }
}
