import type { AdServices } from '../../src/ad_manager';
import type { AdUnits } from '../../src/model/ad_placement';
import type {
  AdError,
  AdsService,
  BannerAd,
  BannerRequest,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
} from '../../src/ports/ads_service';
import type {
  ConsentRequestParameters,
  ConsentService,
  FormError,
} from '../../src/ports/consent_service';

/** The ads model's services, with seven distinct units, one per placement. */
export function adServices(adsService: AdsService, bannerRefreshMs = 0): AdServices {
  return { adsService, adUnits: TEST_AD_UNITS, bannerRefreshMs };
}

/** Seven distinct units, one per placement. */
export const TEST_AD_UNITS: AdUnits = {
  home: 'home-unit',
  search: 'search-unit',
  preview: 'preview-unit',
  favourites: 'favourites-unit',
  downloads: 'downloads-unit',
  customText: 'custom-text-unit',
  interstitial: 'interstitial-unit',
};

/** A promise the test settles by hand, either way. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T = void>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export class FakeAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `FakeAdError(${this.code}, ${this.message})`;
  }
}

/** A consent service whose every answer the test gives by hand, in the order it chooses. */
export class FakeConsentService implements ConsentService {
  readonly parameters: ConsentRequestParameters[] = [];
  readonly canRequestAdsQueries: Pending<boolean>[] = [];
  readonly formRequests: Pending<FormError | null>[] = [];
  readonly privacyForms: Pending<FormError | null>[] = [];
  privacyRequired = false;
  private _onSuccess: (() => void) | null = null;
  private _onFailure: ((error: FormError) => void) | null = null;

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.parameters.push(parameters);
    this._onSuccess = onSuccess;
    this._onFailure = onFailure;
  }

  loadAndShowConsentFormIfRequired(): Promise<FormError | null> {
    const request = pending<FormError | null>();
    this.formRequests.push(request);
    return request.promise;
  }

  canRequestAds(): Promise<boolean> {
    const query = pending<boolean>();
    this.canRequestAdsQueries.push(query);
    return query.promise;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    return this.privacyRequired;
  }

  showPrivacyOptionsForm(): Promise<FormError | null> {
    const form = pending<FormError | null>();
    this.privacyForms.push(form);
    return form.promise;
  }

  succeedInfoUpdate(): void {
    this._onSuccess!();
  }

  failInfoUpdate(error: FormError): void {
    this._onFailure!(error);
  }
}

export class FakeBanner implements BannerAd {
  readonly loadCall = pending();
  disposed = 0;
  mounted: HTMLElement | null = null;

  constructor(readonly request: BannerRequest) {}

  load(): Promise<void> {
    return this.loadCall.promise;
  }

  mount(host: HTMLElement): () => void {
    this.mounted = host;
    host.textContent = `banner ${this.request.adUnitId}`;
    return () => {
      host.textContent = '';
      this.mounted = null;
    };
  }

  dispose(): void {
    this.disposed += 1;
  }

  failToLoad(error: AdError): void {
    this.request.onAdFailedToLoad(this, error);
  }
}

export class FakeInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  immersive: boolean[] = [];
  shows = 0;
  disposed = 0;

  async setImmersiveMode(on: boolean): Promise<void> {
    this.immersive.push(on);
  }

  async show(): Promise<void> {
    this.shows += 1;
  }

  dispose(): void {
    this.disposed += 1;
  }
}

/** Records every request; loads end only when the test says so. */
export class FakeAdsService implements AdsService {
  starts = 0;
  /** How the start ends; at once by default. */
  startAnswer: () => Promise<void> = async () => undefined;
  readonly banners: FakeBanner[] = [];
  readonly interstitialLoads: { unitId: string; callback: InterstitialLoadCallback }[] = [];

  start(): Promise<void> {
    this.starts += 1;
    return this.startAnswer();
  }

  createBanner(request: BannerRequest): BannerAd {
    const banner = new FakeBanner(request);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(unitId: string, callback: InterstitialLoadCallback): void {
    this.interstitialLoads.push({ unitId, callback });
  }

  /** Ends the load at `index` with a new interstitial, which it returns. */
  finishInterstitialLoad(index: number): FakeInterstitial {
    const ad = new FakeInterstitial();
    this.interstitialLoads[index]!.callback.onAdLoaded(ad);
    return ad;
  }
}
