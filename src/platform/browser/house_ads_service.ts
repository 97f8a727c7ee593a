import type { AdsService, BannerAd, BannerRequest, InterstitialLoadCallback } from '../ads_service';
import { adErrorOf, readCreative, requestAd } from './house_ad_creative';
import { HouseBanner } from './house_banner';
import { HouseInterstitial } from './house_interstitial';

/** Ads on the web: house ads from the app's own ad server, one creative per ad unit. */
export class HouseAdsService implements AdsService {
  private _started = false;

  constructor(
    private readonly _serverUrl: string,
    private readonly _open: (address: string) => void,
  ) {}

  get started(): boolean {
    return this._started;
  }

  async start(): Promise<void> {
    // House ads need nothing set up: every request goes straight to the server.
    this._started = true;
  }

  createBanner(request: BannerRequest): BannerAd {
    return new HouseBanner(request, this._serverUrl, this._open);
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    requestAd(this._serverUrl, adUnitId)
      .then((response) => readCreative(response, 'interstitial'))
      .then(
        (creative) => callback.onAdLoaded(new HouseInterstitial(creative, this._open)),
        (error: unknown) => callback.onAdFailedToLoad(adErrorOf(error)),
      );
  }
}
