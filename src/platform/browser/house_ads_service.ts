import type {
  AdsService,
  BannerAd,
  BannerRequest,
  InterstitialLoadCallback,
} from '../../ports/ads_service';
import { HouseAdClient, readyCreative, type HouseAdLimits } from './house_ad_client';
import { adErrorOf } from './house_ad_creative';
import { HouseBanner } from './house_banner';
import { HouseInterstitial } from './house_interstitial';

/** Ads on the web: house ads from the app's own ad server, one creative per ad unit. */
export class HouseAdsService implements AdsService {
  private _started = false;
  private readonly _client: HouseAdClient;

  constructor(
    serverUrl: string,
    limits: HouseAdLimits,
    private readonly _open: (address: string) => void,
  ) {
    this._client = new HouseAdClient(serverUrl, limits);
  }

  get started(): boolean {
    return this._started;
  }

  async start(): Promise<void> {
    // House ads need nothing set up: every request goes straight to the server.
    this._started = true;
  }

  createBanner(request: BannerRequest): BannerAd {
    return new HouseBanner(request, this._client, this._open);
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    this._client
      .request(adUnitId)
      .then((exchange) => readyCreative(exchange, 'interstitial'))
      .then(
        (creative) => callback.onAdLoaded(new HouseInterstitial(creative, this._open)),
        (error: unknown) => callback.onAdFailedToLoad(adErrorOf(error)),
      );
  }
}
