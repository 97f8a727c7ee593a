import type { AdError } from '../ads_service';

export type AdFormat = 'banner' | 'interstitial';

/** One house ad as the ad server describes it. */
export interface HouseAdCreative {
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

export class HouseAdError extends Error implements AdError {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'HouseAdError';
  }

  override toString(): string {
    return `HouseAdError(code: ${this.code}, message: ${this.message})`;
  }
}

export function adErrorOf(error: unknown): HouseAdError {
  if (error instanceof HouseAdError) return error;
  return new HouseAdError(AdErrorCode.internal, String(error));
}

/** The address of a unit's ad on the server. */
export function unitAddress(serverUrl: string, unitId: string): string {
  return `${serverUrl.replace(/\/+$/, '')}/${encodeURIComponent(unitId)}.json`;
}

/** Reaches the ad server; a server that cannot be reached is a network failure. */
export async function requestAd(serverUrl: string, unitId: string): Promise<Response> {
  if (unitId.trim() === '') throw new HouseAdError(AdErrorCode.invalidRequest, 'No ad unit given');
  try {
    // Ads are never served from a cache: each request is a new ad.
    return await fetch(unitAddress(serverUrl, unitId), {
      cache: 'no-store',
      credentials: 'omit',
    });
  } catch (error) {
    throw new HouseAdError(AdErrorCode.network, `The ad server could not be reached: ${error}`);
  }
}

/** The creative in the server's answer, with its image already in the browser's hands. */
export async function readCreative(response: Response, format: AdFormat): Promise<HouseAdCreative> {
  if (response.status === 404) throw new HouseAdError(AdErrorCode.noFill, 'No ad for this unit');
  if (!response.ok) {
    throw new HouseAdError(AdErrorCode.internal, `The ad server answered ${response.status}`);
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new HouseAdError(AdErrorCode.internal, 'The ad server sent no readable answer');
  }
  const creative = creativeOf(body, format, response.url);
  await preloadImage(creative.imageUrl);
  return creative;
}

function creativeOf(body: unknown, format: AdFormat, base: string): HouseAdCreative {
  const record = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const { imageUrl, text, address } = record;
  if (
    record.format !== format ||
    typeof imageUrl !== 'string' ||
    typeof text !== 'string' ||
    typeof address !== 'string'
  ) {
    throw new HouseAdError(AdErrorCode.internal, `The ad server sent no ${format} creative`);
  }
  return { imageUrl: webAddress(imageUrl, base), text, address: webAddress(address, base) };
}

function webAddress(value: string, base: string): string {
  let url: URL;
  try {
    url = new URL(value, base);
  } catch {
    throw new HouseAdError(AdErrorCode.internal, `Not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new HouseAdError(AdErrorCode.internal, `Not a web address: ${value}`);
  }
  return url.href;
}

function preloadImage(url: string): Promise<void> {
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
