import type {
  AdError,
  AdsService,
  BannerAd,
  BannerRequest,
  InterstitialLoadCallback,
} from '../../ports/ads_service';

const unavailable = (error: unknown): AdError => ({
  code: 0,
  message: `The ads service could not be had: ${String(error)}`,
  toString() {
    return `AdError(code: 0, message: ${this.message})`;
  },
});

/**
 * An ads service whose code and work wait until `load` yields it: every call made before then is
 * passed on once it is here, so the first screen spends nothing on ads before its content.
 */
export class DeferredAdsService implements AdsService {
  private _service: Promise<AdsService> | null = null;

  constructor(private readonly _load: () => Promise<AdsService>) {}

  private _ready(): Promise<AdsService> {
    this._service ??= this._load();
    return this._service;
  }

  async start(): Promise<void> {
    await (await this._ready()).start();
  }

  createBanner(request: BannerRequest): BannerAd {
    return new DeferredBanner(this._ready(), request);
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    this._ready().then(
      (service) => service.loadInterstitial(adUnitId, callback),
      (error: unknown) => callback.onAdFailedToLoad(unavailable(error)),
    );
  }
}

/** A banner made by the service once it is here; hosts given before then are mounted then. */
class DeferredBanner implements BannerAd {
  private _banner: BannerAd | null = null;
  private _released = false;
  private readonly _hosts = new Map<HTMLElement, () => void>();

  constructor(
    private readonly _service: Promise<AdsService>,
    private readonly _request: BannerRequest,
  ) {}

  async load(): Promise<void> {
    const service = await this._service;
    if (this._released) return;
    // The callbacks name this banner, the one the caller holds.
    const banner = service.createBanner({
      ...this._request,
      onAdLoaded: () => this._request.onAdLoaded(this),
      onAdFailedToLoad: (_, error) => this._request.onAdFailedToLoad(this, error),
    });
    this._banner = banner;
    for (const host of this._hosts.keys()) this._hosts.set(host, banner.mount(host));
    await banner.load();
  }

  mount(host: HTMLElement): () => void {
    this._hosts.set(host, this._banner ? this._banner.mount(host) : () => undefined);
    return () => {
      this._hosts.get(host)?.();
      this._hosts.delete(host);
    };
  }

  dispose(): void {
    this._released = true;
    this._banner?.dispose();
  }
}
