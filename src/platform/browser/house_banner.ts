import type { BannerAd, BannerRequest } from '../../ports/ads_service';
import { decodedImageOf, type AdExchange, type HouseAdClient } from './house_ad_client';
import {
  adErrorOf,
  AdErrorCode,
  creativeElement,
  HouseAdError,
  type HouseAdCreative,
} from './house_ad_creative';
import './house_ads.css';

type Phase = 'new' | 'loading' | 'loaded' | 'failed' | 'released';

/** One house banner: loaded once, drawn into every host it is mounted in until released. */
export class HouseBanner implements BannerAd {
  private _phase: Phase = 'new';
  private _creative: HouseAdCreative | null = null;
  private readonly _hosts = new Set<HTMLElement>();

  constructor(
    private readonly _request: BannerRequest,
    private readonly _client: HouseAdClient,
    private readonly _open: (address: string) => void,
  ) {}

  async load(): Promise<void> {
    if (this._phase !== 'new') {
      throw new HouseAdError(AdErrorCode.invalidRequest, 'This banner was already loaded');
    }
    this._phase = 'loading';
    let exchange: AdExchange;
    let answered: HouseAdCreative;
    try {
      exchange = await this._client.request(this._request.adUnitId);
      // An answer that is no ad (a page of the server's, no fill) is no banner: no frame for it.
      answered = await exchange.answer('banner');
    } catch (error) {
      // Not taken at all: the caller learns it from the call, the app from the callback.
      this._fail(adErrorOf(error));
      throw error;
    }
    void decodedImageOf(exchange, answered).then(
      (creative) => this._loaded(creative),
      (error: unknown) => this._fail(adErrorOf(error)),
    );
  }

  mount(host: HTMLElement): () => void {
    this._hosts.add(host);
    this._draw(host);
    return () => {
      this._hosts.delete(host);
      host.replaceChildren();
    };
  }

  dispose(): void {
    this._phase = 'released';
    if (this._creative) URL.revokeObjectURL(this._creative.imageUrl);
    this._creative = null;
    for (const host of this._hosts) host.replaceChildren();
  }

  private _loaded(creative: HouseAdCreative): void {
    if (this._phase !== 'loading') {
      URL.revokeObjectURL(creative.imageUrl);
      return;
    }
    this._phase = 'loaded';
    this._creative = creative;
    for (const host of this._hosts) this._draw(host);
    this._request.onAdLoaded(this);
  }

  private _fail(error: HouseAdError): void {
    if (this._phase !== 'loading') return;
    this._phase = 'failed';
    this._request.onAdFailedToLoad(this, error);
  }

  private _draw(host: HTMLElement): void {
    const creative = this._creative;
    if (!creative) {
      host.replaceChildren();
      return;
    }
    const element = creativeElement(creative, 'house-banner', this._open);
    element.style.maxWidth = `${this._request.size.width}px`;
    element.style.height = `${this._request.size.height}px`;
    element.setAttribute('aria-label', creative.text);
    host.replaceChildren(element);
  }
}
