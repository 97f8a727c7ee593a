import type { FullScreenContentCallback, InterstitialAd } from '../../ports/ads_service';
import {
  AdErrorCode,
  creativeElement,
  HouseAdError,
  type HouseAdCreative,
} from './house_ad_creative';
import './house_ads.css';

/** A full-screen house ad over everything else, until its close button is tapped. */
export class HouseInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private _immersive = false;
  private _shown = false;
  private _released = false;
  private _layer: HTMLDialogElement | null = null;

  constructor(
    private readonly _creative: HouseAdCreative,
    private readonly _open: (address: string) => void,
  ) {}

  async setImmersiveMode(on: boolean): Promise<void> {
    // A browser page has no system bars to hide; the layer covers the whole viewport anyway.
    this._immersive = on;
  }

  async show(): Promise<void> {
    const callback = this.fullScreenContentCallback;
    if (this._shown || this._released) {
      const reason = this._released ? 'was released' : 'was already shown';
      callback?.onAdFailedToShowFullScreenContent(
        this,
        new HouseAdError(AdErrorCode.internal, `The ad ${reason}`),
      );
      return;
    }
    this._shown = true;
    const layer = this._buildLayer();
    layer.addEventListener('close', () => {
      layer.remove();
      if (this._layer !== layer) return;
      this._layer = null;
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
    });
    this._layer = layer;
    document.body.append(layer);
    layer.showModal();
    callback?.onAdShowedFullScreenContent(this);
  }

  dispose(): void {
    if (!this._released) URL.revokeObjectURL(this._creative.imageUrl);
    this._released = true;
    const layer = this._layer;
    this._layer = null;
    if (layer?.open) layer.close();
    layer?.remove();
  }

  private _buildLayer(): HTMLDialogElement {
    const layer = document.createElement('dialog');
    layer.className = 'interstitial-ad';
    layer.setAttribute('aria-label', 'Advertisement');
    layer.dataset.immersive = String(this._immersive);
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'icon-button interstitial-ad__close';
    close.setAttribute('aria-label', 'Close ad');
    close.append(closeIcon());
    close.addEventListener('click', () => layer.close());
    const creative = creativeElement(this._creative, 'interstitial-ad__creative', this._open);
    creative.setAttribute('aria-label', this._creative.text);
    layer.append(creative, close);
    return layer;
  }
}

const SVG = 'http://www.w3.org/2000/svg';

function closeIcon(): SVGSVGElement {
  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute(
    'd',
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  );
  path.setAttribute('fill', 'currentColor');
  icon.append(path);
  return icon;
}
