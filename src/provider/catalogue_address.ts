import { AppError, isAppError } from '../ports/errors';
import { isWebProtocol } from '../core/web_address';

// Addresses read from catalogue pages are kept as written (favourites store them so); every use
// resolves them here, and only what this lets through reaches the network.

/** What an address is used for: a page or archive to fetch, or an image to show. */
export type AddressUse = 'page' | 'image';

/** An address that the catalogue rules do not let through; no request was made for it. */
export class RefusedAddressError extends AppError {
  constructor(
    readonly address: string,
    reason: string,
  ) {
    super('RefusedAddressError', `Refused the address "${address}": ${reason}`);
  }
}

export function isRefusedAddressError(error: unknown): error is RefusedAddressError {
  return isAppError(error, 'RefusedAddressError');
}

const DATA_IMAGE = /^data:image\//i;

/**
 * `value` resolved against `base` when the result is an absolute http or https address (for an
 * image, a data: image as well); otherwise the empty text, so that nothing is fetched for it.
 */
export function resolveCatalogueAddress(
  value: string,
  base: string,
  use: AddressUse = 'page',
): string {
  // An empty reference would resolve to the base itself.
  if (value.trim() === '') return '';
  const address = parseAddress(value, base);
  if (address === null) return '';
  if (isWebProtocol(address.protocol)) return address.href;
  if (use === 'image' && address.protocol === 'data:' && DATA_IMAGE.test(address.href)) {
    return address.href;
  }
  return '';
}

/** An absolute value stands on its own even when the base is no address. */
function parseAddress(value: string, base: string): URL | null {
  try {
    return new URL(value, base);
  } catch {
    // The base is no address: the value may still be one of its own.
    try {
      return new URL(value);
    } catch {
      // Not an address, relative or absolute.
      return null;
    }
  }
}
