import {
  AdErrorCode,
  decodeImage,
  HouseAdError,
  isHouseAdError,
  type AdFormat,
  type HouseAdCreative,
} from './house_ad_creative';
import { imageSizeOf } from './image_size';
import { isWebProtocol } from '../../core/web_address';

/** What the app reads from the ad server at most. */
export interface HouseAdLimits {
  /** The longest an ad may take, its answer and its image together. */
  readonly timeoutMs: number;
  readonly maxAnswerBytes: number;
  readonly maxImageBytes: number;
  /** Width times height of the image, which decides the memory it takes once decoded. */
  readonly maxImagePixels: number;
}

// A stalled ad server holds no more connections than this, so the catalogue keeps the
// browser's others (six per host) when both are served from one.
const MAX_EXCHANGES = 2;

/** The address of a unit's ad on the server. */
export function unitAddress(serverUrl: string, unitId: string): string {
  return `${serverUrl.replace(/\/+$/, '')}/${encodeURIComponent(unitId)}.json`;
}

/**
 * The house ad server as the app reads it: each ad within its time and size limits, and no
 * more than two exchanges under way at once (the others wait their turn).
 */
export class HouseAdClient {
  private _exchanges = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(
    private readonly _serverUrl: string,
    private readonly _limits: HouseAdLimits,
  ) {}

  /** Reaches the server for a unit's ad; a server that cannot be reached is a network failure. */
  async request(unitId: string): Promise<AdExchange> {
    if (unitId.trim() === '') {
      throw new HouseAdError(AdErrorCode.invalidRequest, 'No ad unit given');
    }
    await this._turn();
    const exchange = new AdExchange(this._limits, () => this._done());
    try {
      await exchange.start(unitAddress(this._serverUrl, unitId));
    } catch (error) {
      exchange.end();
      throw error;
    }
    return exchange;
  }

  private async _turn(): Promise<void> {
    if (this._exchanges >= MAX_EXCHANGES) {
      await new Promise<void>((resolve) => this._waiting.push(resolve));
    }
    this._exchanges += 1;
  }

  private _done(): void {
    this._exchanges -= 1;
    this._waiting.shift()?.();
  }
}

/** One ad being read: the server's answer, then the creative in it and its image. */
export class AdExchange {
  private readonly _controller = new AbortController();
  private readonly _timer: ReturnType<typeof setTimeout>;
  private _response: Response | null = null;
  private _ended = false;

  constructor(
    private readonly _limits: HouseAdLimits,
    private readonly _release: () => void,
  ) {
    this._timer = setTimeout(() => this._controller.abort(), _limits.timeoutMs);
  }

  async start(address: string): Promise<void> {
    try {
      // Ads are never served from a cache: each request is a new ad.
      this._response = await fetch(address, {
        cache: 'no-store',
        credentials: 'omit',
        signal: this._controller.signal,
      });
    } catch (error) {
      throw new HouseAdError(
        AdErrorCode.network,
        this._why(error, 'The ad server could not be reached'),
      );
    }
  }

  /** The creative of the answer, its image held by the page (a `blob:` address) and checked. */
  async creative(format: AdFormat): Promise<HouseAdCreative> {
    return this.image(await this.answer(format));
  }

  /**
   * The creative the answer names, its image not fetched yet. An answer that is no ad (no fill,
   * a failure status, a page that is not an ad's record) fails, and ends the exchange.
   */
  async answer(format: AdFormat): Promise<HouseAdCreative> {
    try {
      const response = this._response!;
      if (response.status === 404)
        throw new HouseAdError(AdErrorCode.noFill, 'No ad for this unit');
      if (!response.ok) {
        throw new HouseAdError(AdErrorCode.internal, `The ad server answered ${response.status}`);
      }
      const answer = await this._bytes(response, this._limits.maxAnswerBytes, 'answer');
      let body: unknown;
      try {
        body = JSON.parse(new TextDecoder().decode(answer));
      } catch {
        throw new HouseAdError(AdErrorCode.internal, 'The ad server sent no readable answer');
      }
      return creativeOf(body, format, response.url);
    } catch (error) {
      this.end();
      throw error;
    }
  }

  /** `creative` with its image held by the page (a `blob:` address) and checked; ends the exchange. */
  async image(creative: HouseAdCreative): Promise<HouseAdCreative> {
    try {
      return { ...creative, imageUrl: await this._image(creative.imageUrl) };
    } finally {
      this.end();
    }
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    clearTimeout(this._timer);
    // Whatever is still arriving is not wanted: the connection goes back.
    this._controller.abort();
    this._release();
  }

  private async _image(address: string): Promise<string> {
    let response: Response;
    try {
      response = await fetch(address, { credentials: 'omit', signal: this._controller.signal });
    } catch (error) {
      throw new HouseAdError(
        AdErrorCode.network,
        this._why(error, "The ad's image could not be loaded"),
      );
    }
    if (!response.ok) {
      throw new HouseAdError(AdErrorCode.network, "The ad's image could not be loaded");
    }
    const bytes = await this._bytes(response, this._limits.maxImageBytes, 'image');
    const type = response.headers.get('content-type') ?? '';
    const size = imageSizeOf(bytes);
    // A vector image is drawn at the size of its box; a raster one decodes whole.
    if (!size && !type.startsWith('image/svg+xml')) {
      throw new HouseAdError(AdErrorCode.internal, "The ad's image is of no known kind");
    }
    if (size && size.width * size.height > this._limits.maxImagePixels) {
      throw new HouseAdError(
        AdErrorCode.internal,
        `The ad's image is ${size.width} x ${size.height}, more than ${this._limits.maxImagePixels} pixels`,
      );
    }
    return URL.createObjectURL(new Blob([bytes], { type }));
  }

  /** The body, read while it streams in and given up as soon as it passes `max` bytes. */
  private async _bytes(
    response: Response,
    max: number,
    what: string,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const declared = Number(response.headers.get('content-length'));
    const tooLong = () =>
      new HouseAdError(AdErrorCode.internal, `The ad's ${what} is longer than ${max} bytes`);
    if (declared > max) throw tooLong();
    const reader = response.body?.getReader();
    const parts: Uint8Array[] = [];
    let length = 0;
    try {
      for (;;) {
        const next = await reader?.read();
        if (!next || next.done) break;
        length += next.value.byteLength;
        if (length > max) throw tooLong();
        parts.push(next.value);
      }
    } catch (error) {
      if (isHouseAdError(error)) throw error;
      throw new HouseAdError(AdErrorCode.network, this._why(error, `The ad's ${what} broke off`));
    } finally {
      // Only releases the connection; the answer is decided already.
      reader?.cancel().catch(() => undefined);
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.byteLength;
    }
    return bytes;
  }

  private _why(error: unknown, what: string): string {
    if (this._controller.signal.aborted && !this._ended) {
      return `${what} within ${this._limits.timeoutMs} ms`;
    }
    return `${what}: ${String(error)}`;
  }
}

/** The creative of an exchange with its image decoded, ready to be drawn. */
export async function readyCreative(
  exchange: AdExchange,
  format: AdFormat,
): Promise<HouseAdCreative> {
  return decodedImageOf(exchange, await exchange.answer(format));
}

/** The creative an exchange answered with, its image fetched and decoded. */
export async function decodedImageOf(
  exchange: AdExchange,
  answered: HouseAdCreative,
): Promise<HouseAdCreative> {
  const creative = await exchange.image(answered);
  try {
    await decodeImage(creative.imageUrl);
  } catch (error) {
    URL.revokeObjectURL(creative.imageUrl);
    throw error;
  }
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
  if (!isWebProtocol(url.protocol)) {
    throw new HouseAdError(AdErrorCode.internal, `Not a web address: ${value}`);
  }
  return url.href;
}
