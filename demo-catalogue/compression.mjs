// Content coding of text responses: which coding a request accepts, and
// bodies whose compressed forms are made once and kept.

import zlib from 'node:zlib';

/** @typedef {'br' | 'gzip'} Encoding */

/** Below this a compressed body is hardly smaller, or even larger. */
export const MIN_COMPRESSED_SIZE = 256;

const TEXT_TYPES = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;

/** @param {string} type a Content-Type value */
export function isCompressible(type) {
  return TEXT_TYPES.test(type);
}

/**
 * The coding to use for a request's Accept-Encoding header: the accepted one
 * with the highest weight, brotli on a tie, none without a header.
 * @param {string | undefined} header
 * @returns {Encoding | null}
 */
export function acceptedEncoding(header) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    const weight = q === undefined ? 1 : Number(q);
    if (name) weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isNaN(weight) ? 0 : weight);
  }
  /** @param {Encoding} name */
  const weightOf = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : null;
}

/**
 * @param {Uint8Array} data
 * @param {Encoding} encoding
 * @param {boolean} thorough slower and smaller, for bodies compressed once and kept
 * @returns {Buffer}
 */
export function compress(data, encoding, thorough) {
  if (encoding === 'gzip') return zlib.gzipSync(data, { level: thorough ? 9 : 6 });
  return zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: thorough ? 9 : 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.byteLength,
    },
  });
}

/** A response body that is sent many times: each compressed form is made once. */
export class KeptBody {
  /** @param {string | Uint8Array} data */
  constructor(data) {
    /** @readonly */
    this.data = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
    /** @type {Map<Encoding, Buffer>} */
    this._encoded = new Map();
  }

  /** @param {Encoding} encoding */
  encoded(encoding) {
    let made = this._encoded.get(encoding);
    if (!made) this._encoded.set(encoding, (made = compress(this.data, encoding, true)));
    return made;
  }
}
