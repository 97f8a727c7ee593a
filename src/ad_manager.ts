import type { ConsentManager } from './consent_manager';
import { ObservableModel } from './core/observable_model';
import type { AdUnits } from './model/ad_placement';
import type { AdsService, BannerAd, InterstitialAd } from './ports/ads_service';
import { log, warnOnFailure } from './core/log';

const BANNER_SIZE = { width: 320, height: 100 } as const;

export interface AdServices {
  readonly adsService: AdsService;
  /** The ad unit identifier of each placement. */
  readonly adUnits: AdUnits;
  /** The shortest time between two banner requests of one placement. */
  readonly bannerRefreshMs: number;
}

/**
 * The app's advertising: the start of the ads service once consent allows it, the banners the
 * screens' placements ask for and the interstitial counted by the taps that open a preview.
 * Nothing is requested before the ads service has started (on Android a banner before then
 * crashes the app, and consent may not have been given); it notifies once it has.
 * Start-up makes the one instance; screens read it through the model tree.
 */
export class AdManager extends ObservableModel {
  private _adsStartRequested = false;
  private _adsStarted = false;
  // False once the user has taken consent back in their privacy choices.
  private _adsAllowed = true;
  private _privacyOptionsRequired = false;
  private _interstitialCounter = 0;
  private _loadedInterstitial: InterstitialAd | null = null;
  private _interstitialOnScreen: InterstitialAd | null = null;

  constructor(
    private readonly _consentManager: ConsentManager,
    private readonly _services: AdServices,
  ) {
    super();
  }

  get adUnits(): AdUnits {
    return this._services.adUnits;
  }

  get bannerRefreshMs(): number {
    return this._services.bannerRefreshMs;
  }

  /** True while ads may be requested: the ads service has started and consent stands. */
  get adsAvailable(): boolean {
    return this._adsStarted && this._adsAllowed;
  }

  /** Whether the consent service asks for a way back to the user's choice. */
  get privacyOptionsRequired(): boolean {
    return this._privacyOptionsRequired;
  }

  get interstitialCounter(): number {
    return this._interstitialCounter;
  }

  /** True from an interstitial's show request until it is dismissed, fails to show or is closed. */
  get interstitialOnScreen(): boolean {
    return this._interstitialOnScreen !== null;
  }

  get adsStartRequested(): boolean {
    return this._adsStartRequested;
  }

  initialize(): void {
    this._consentManager.gatherConsent((error) => {
      if (error) debugLine('consent', `${error.errorCode}: ${error.message}`);
      void this._initializeMobileAdsSDK();
      void this._readPrivacyOptions();
    });
    void this._initializeMobileAdsSDK();
  }

  /**
   * Shows the consent form again ("Privacy choices"); ads follow the new answer: they stop when
   * consent is taken back, and come (the service started, if it was not) when it is given.
   */
  async showPrivacyOptions(): Promise<void> {
    const error = await this._consentManager.showPrivacyOptionsForm();
    if (error) debugLine('consent', `${error.errorCode}: ${error.message}`);
    let allowed: boolean;
    try {
      allowed = await this._consentManager.canRequestAds();
    } catch (error) {
      log.warn('ads', 'Whether ads may be requested could not be told', error);
      return;
    }
    if (allowed !== this._adsAllowed) {
      this._adsAllowed = allowed;
      this.notify();
    }
    if (allowed) void this._initializeMobileAdsSDK();
  }

  private async _readPrivacyOptions(): Promise<void> {
    const required = await this._consentManager.privacyOptionsRequired();
    if (required === this._privacyOptionsRequired) return;
    this._privacyOptionsRequired = required;
    this.notify();
  }

  private async _initializeMobileAdsSDK(): Promise<void> {
    if (this._adsStartRequested) return;
    let allowed: boolean;
    try {
      allowed = await this._consentManager.canRequestAds();
    } catch (error) {
      log.warn('ads', 'Whether ads may be requested could not be told', error);
      return;
    }
    // The other attempt may have started the service while this one waited.
    if (!allowed || this._adsStartRequested) return;
    this._adsStartRequested = true;
    this._services.adsService.start().then(
      () => {
        this._adsStarted = true;
        this.notify();
      },
      // A service that did not start serves no ads in this run.
      warnOnFailure('ads', 'The ads service could not start'),
    );
  }

  /**
   * One banner request of a placement: yields the banner to display once the ads service has
   * taken it, or null when the placement stays empty (also, without a request, before the ads
   * service has started). Each call is a new request.
   */
  async showBanner(unitId: string): Promise<BannerAd | null> {
    if (!this.adsAvailable) return null;
    try {
      return await this.futureBanner(unitId);
    } catch (error) {
      // No banner to show is an ordinary answer of an ad server (none to fill, or unreachable).
      log.info('ads', `No banner for ${unitId}`, error);
      return null;
    }
  }

  /** Creates and loads one banner; yields it for display. */
  async futureBanner(unitId: string): Promise<BannerAd> {
    const banner = this._services.adsService.createBanner({
      adUnitId: unitId,
      size: BANNER_SIZE,
      onAdLoaded: () => undefined,
      onAdFailedToLoad: (failed, error) => {
        debugLine('ads', `Ad failed to load: ${error.toString()}`);
        failed.dispose();
      },
    });
    await banner.load();
    return banner;
  }

  /**
   * Counts a tap that opens a preview; from the fourth since the last load, loads an
   * interstitial, once the ads service has started.
   */
  loadInterstitialAd(): void {
    if (this._interstitialCounter > 2 && this.adsAvailable) this._loadInterstitial();
    this._interstitialCounter += 1;
  }

  private _loadInterstitial(): void {
    try {
      this._services.adsService.loadInterstitial(this.adUnits.interstitial, {
        onAdLoaded: (ad) => {
          this._loadedInterstitial = ad;
          void ad
            .setImmersiveMode(true)
            .catch(warnOnFailure('ads', 'The interstitial could not go immersive'));
          this._interstitialCounter = 0;
          this.showInterstitialAd();
        },
        // The counter stays, so the next qualifying tap tries again.
        onAdFailedToLoad: () => undefined,
      });
    } catch (error) {
      // An ad that cannot even be requested stops nothing.
      log.warn('ads', 'The interstitial could not be requested', error);
    }
  }

  showInterstitialAd(): void {
    const ad = this._loadedInterstitial;
    if (!ad) return;
    const gone = (shown: InterstitialAd) => {
      shown.dispose();
      this._offScreen(shown);
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => undefined,
      onAdDismissedFullScreenContent: gone,
      onAdFailedToShowFullScreenContent: gone,
    };
    this._interstitialOnScreen = ad;
    this.notify();
    void ad.show().catch((reason: unknown) => {
      log.warn('ads', 'The interstitial could not be shown', reason);
      this._offScreen(ad);
    });
    this._loadedInterstitial = null;
  }

  /** Closes the interstitial on screen, if any, as the back action does: it is released. */
  closeInterstitial(): void {
    const ad = this._interstitialOnScreen;
    if (ad) this._offScreen(ad);
    ad?.dispose();
  }

  private _offScreen(ad: InterstitialAd): void {
    if (this._interstitialOnScreen !== ad) return;
    this._interstitialOnScreen = null;
    this.notify();
  }
}

/** The ads' own debug line, printed as it always was, and kept in the log. */
function debugLine(source: string, line: string): void {
  console.debug(line);
  log.info(source, line);
}
