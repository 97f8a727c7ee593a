import { createElement, type ReactElement } from 'react';
import type { ConsentManager } from './consent_manager';
import type { AdsService, InterstitialAd } from './platform/ads_service';
import { BannerSlot, BannerView } from './widgets/banner_slot';

export interface AdServices {
  readonly adsService: AdsService;
  readonly interstitialUnitId: string;
}

const BANNER_SIZE = { width: 320, height: 100 } as const;

/**
 * The app's advertising: the start of the ads service once consent allows it (an instance, made
 * once by start-up), and the banners and interstitials the screens ask for (class-wide).
 */
export class AdManager {
  private static _services: AdServices | null = null;
  private static _adsStartRequested = false;
  private static _interstitialCounter = 0;
  private static _loadedInterstitial: InterstitialAd | null = null;

  constructor(private readonly _consentManager: ConsentManager) {}

  /** Set once by start-up, before anything asks for an ad. */
  static configure(services: AdServices): void {
    if (AdManager._services) throw new Error('The ads services are already set');
    AdManager._services = services;
  }

  /** Back to the state of a fresh process, without services. */
  static reset(): void {
    AdManager._services = null;
    AdManager._adsStartRequested = false;
    AdManager._interstitialCounter = 0;
    AdManager._loadedInterstitial = null;
  }

  static get interstitialCounter(): number {
    return AdManager._interstitialCounter;
  }

  static get adsStartRequested(): boolean {
    return AdManager._adsStartRequested;
  }

  initialize(): void {
    this._consentManager.gatherConsent((error) => {
      if (error) console.debug(`${error.errorCode}: ${error.message}`);
      void this._initializeMobileAdsSDK();
    });
    void this._initializeMobileAdsSDK();
  }

  private async _initializeMobileAdsSDK(): Promise<void> {
    if (AdManager._adsStartRequested) return;
    let allowed: boolean;
    try {
      allowed = await this._consentManager.canRequestAds();
    } catch {
      return;
    }
    // The other attempt may have started the service while this one waited.
    if (!allowed || AdManager._adsStartRequested) return;
    const services = AdManager._services;
    if (!services) return;
    AdManager._adsStartRequested = true;
    void services.adsService.start().catch(() => undefined);
  }

  /**
   * The element of one banner request. Each call is a new request: a placement calls this in the
   * part of its content that is rebuilt when a new banner is due.
   */
  static showBanner(unitId: string): ReactElement {
    return createElement(BannerSlot, { request: () => AdManager.futureBanner(unitId) });
  }

  /** Creates and loads one banner; yields the element that displays it. */
  static async futureBanner(unitId: string): Promise<ReactElement> {
    const services = AdManager._services;
    if (!services) throw new Error('No ads service');
    const banner = services.adsService.createBanner({
      adUnitId: unitId,
      size: BANNER_SIZE,
      onAdLoaded: () => undefined,
      onAdFailedToLoad: (failed, error) => {
        console.debug(`Ad failed to load: ${error.toString()}`);
        failed.dispose();
      },
    });
    await banner.load();
    return createElement(BannerView, { banner });
  }

  /** Counts a tap that opens a preview; from the fourth since the last load, loads an interstitial. */
  static loadInterstitialAd(): void {
    if (AdManager._interstitialCounter > 2) AdManager._loadInterstitial();
    AdManager._interstitialCounter += 1;
  }

  private static _loadInterstitial(): void {
    const services = AdManager._services;
    if (!services) return;
    try {
      services.adsService.loadInterstitial(services.interstitialUnitId, {
        onAdLoaded: (ad) => {
          AdManager._loadedInterstitial = ad;
          void ad.setImmersiveMode(true).catch(() => undefined);
          AdManager._interstitialCounter = 0;
          AdManager.showInterstitialAd();
        },
        // The counter stays, so the next qualifying tap tries again.
        onAdFailedToLoad: () => undefined,
      });
    } catch {
      // An ad that cannot even be requested stops nothing.
    }
  }

  static showInterstitialAd(): void {
    const ad = AdManager._loadedInterstitial;
    if (!ad) return;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => undefined,
      onAdDismissedFullScreenContent: (shown) => shown.dispose(),
      onAdFailedToShowFullScreenContent: (shown) => shown.dispose(),
    };
    void ad.show().catch(() => undefined);
    AdManager._loadedInterstitial = null;
  }
}
