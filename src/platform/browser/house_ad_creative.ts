import type { AdError } from '../../ports/ads_service';
import { AppError, isAppError } from '../../ports/errors';

export type AdFormat = 'banner' | 'interstitial';

/** One house ad as the ad server describes it. */
export interface HouseAdCreative {
  /** Once read, the page's own copy of the image (a `blob:` address), released with the ad. */
  readonly imageUrl: string;
  readonly text: string;
  readonly address: string;
}

export const AdErrorCode = {
  internal: 0,
  invalidRequest: 1,
  network: 2,
  noFill: 3,
} as const;

export class HouseAdError extends AppError implements AdError {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super('HouseAdError', message);
  }

  override toString(): string {
    return `HouseAdError(code: ${this.code}, message: ${this.message})`;
  }
}

export function isHouseAdError(error: unknown): error is HouseAdError {
  return isAppError(error, 'HouseAdError');
}

export function adErrorOf(error: unknown): HouseAdError {
  if (isHouseAdError(error)) return error;
  return new HouseAdError(AdErrorCode.internal, String(error));
}

/** Resolves once the image at `url` has decoded; an image that will not is a network failure. */
export function decodeImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () =>
      reject(new HouseAdError(AdErrorCode.network, "The ad's image could not be loaded"));
    image.src = url;
  });
}

/** The clickable creative: its image, its text, and a tap that opens its address. */
export function creativeElement(
  creative: HouseAdCreative,
  className: string,
  open: (address: string) => void,
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  const image = document.createElement('img');
  image.className = `${className}__image`;
  image.src = creative.imageUrl;
  image.alt = '';
  const text = document.createElement('span');
  text.className = `${className}__text`;
  text.textContent = creative.text;
  button.append(image, text);
  button.addEventListener('click', () => open(creative.address));
  return button;
}
