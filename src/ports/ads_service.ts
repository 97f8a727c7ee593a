/** A failure of the ads service; its text form is what the debug log shows. */
export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerRequest {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly onAdLoaded: (banner: BannerAd) => void;
  readonly onAdFailedToLoad: (banner: BannerAd, error: AdError) => void;
}

export interface BannerAd {
  /** Settles once the service has taken the request; the outcome arrives through the callbacks. */
  load(): Promise<void>;
  /** Shows the banner's content inside `host` (the space given to it); returns the undoing. */
  mount(host: HTMLElement): () => void;
  /** Releases the banner; a released banner shows nothing. */
  dispose(): void;
}

export interface FullScreenContentCallback {
  readonly onAdShowedFullScreenContent: (ad: InterstitialAd) => void;
  readonly onAdDismissedFullScreenContent: (ad: InterstitialAd) => void;
  readonly onAdFailedToShowFullScreenContent: (ad: InterstitialAd, error: AdError) => void;
}

export interface InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null;
  setImmersiveMode(on: boolean): Promise<void>;
  show(): Promise<void>;
  dispose(): void;
}

export interface InterstitialLoadCallback {
  readonly onAdLoaded: (ad: InterstitialAd) => void;
  /** The service has already released the interstitial. */
  readonly onAdFailedToLoad: (error: AdError) => void;
}

/** The platform's mobile ads service. Requests carry no options, so none are passed. */
export interface AdsService {
  /** Starts the service; nobody waits for it or reads its status. */
  start(): Promise<void>;
  createBanner(request: BannerRequest): BannerAd;
  /** Exactly one of the callbacks runs, later. */
  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void;
}
