import { AdMob } from '@capacitor-community/admob';
import type {
  AdsService,
  BannerAd,
  BannerRequest,
  InterstitialLoadCallback,
} from '../../ports/ads_service';
import { AdMobBanner, AdMobBannerStack, type BannerStackOptions } from './admob_banner';
import { adErrorOf } from './admob_errors';
import { AdMobFullScreen, AdMobInterstitial } from './admob_interstitial';

/** Google's mobile ads through the AdMob plugin. */
export class AdMobAdsService implements AdsService {
  private readonly _banners: AdMobBannerStack;
  private readonly _fullScreen = new AdMobFullScreen();

  constructor(bannerOptions: BannerStackOptions = {}) {
    this._banners = new AdMobBannerStack(bannerOptions);
  }

  async start(): Promise<void> {
    await AdMob.initialize();
  }

  createBanner(request: BannerRequest): BannerAd {
    return new AdMobBanner(request, this._banners);
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    AdMob.prepareInterstitial({ adId: adUnitId, immersiveMode: true }).then(
      () => callback.onAdLoaded(new AdMobInterstitial(this._fullScreen)),
      (error: unknown) => callback.onAdFailedToLoad(adErrorOf(error)),
    );
  }
}
