// What every response of the demo server shares: CORS, the method check, and
// the origin that absolute links are built from.

import {
  KeptBody,
  MIN_COMPRESSED_SIZE,
  acceptedEncoding,
  compress,
  isCompressible,
} from './compression.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

export const HTML = 'text/html; charset=utf-8';
export const TEXT = 'text/plain; charset=utf-8';

export const CORS_HEADERS = Object.freeze({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type',
  'Access-Control-Max-Age': '86400',
});

/**
 * Origin for absolute links: the Host the client used, when it looks sane,
 * else the local socket address. Behind a TLS front (X-Forwarded-Proto:
 * https), links are https like the address the client asked for.
 * @param {Request} req
 */
export function requestOrigin(req) {
  const host = req.headers.host;
  const scheme = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  if (host && /^[A-Za-z0-9.\-:[\]]+$/.test(host)) return `${scheme}://${host}`;
  const addr = req.socket.localAddress ?? '127.0.0.1';
  const shown = addr.includes(':') ? `[${addr}]` : addr;
  return `http://${shown}:${req.socket.localPort ?? 80}`;
}

/**
 * Text bodies go out compressed when the request allows it; a KeptBody keeps
 * its compressed forms for the next time.
 * @param {Request} req
 * @param {Response} res
 * @param {number} status
 * @param {string} type
 * @param {string | Uint8Array | KeptBody} body
 * @param {Record<string, string>} [extra]
 */
export function send(req, res, status, type, body, extra = {}) {
  const kept = body instanceof KeptBody ? body : null;
  const data = kept?.data ?? (typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
  /** @type {Record<string, string>} */
  const coding = {};
  let payload = /** @type {Uint8Array} */ (data);
  if (isCompressible(type)) {
    coding.Vary = 'Accept-Encoding';
    const encoding =
      payload.byteLength >= MIN_COMPRESSED_SIZE
        ? acceptedEncoding(req.headers['accept-encoding'])
        : null;
    if (encoding) {
      payload = kept ? kept.encoded(encoding) : compress(payload, encoding, false);
      coding['Content-Encoding'] = encoding;
    }
  }
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': type,
    'Content-Length': String(payload.byteLength),
    'X-Content-Type-Options': 'nosniff',
    ...coding,
    ...extra,
  });
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/**
 * Answers CORS preflight and rejects methods other than GET/HEAD.
 * @param {Request} req
 * @param {Response} res
 * @returns {boolean} true when the request has been answered
 */
export function handleMethod(req, res) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': '0' });
    res.end();
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(req, res, 405, TEXT, 'Method not allowed\n', { Allow: 'GET, HEAD, OPTIONS' });
    return true;
  }
  return false;
}

/**
 * Runs answer; a failure in it (a broken font file, say) becomes a 500 instead
 * of taking the server down.
 * @template T
 * @param {string} label
 * @param {Request} req
 * @param {Response} res
 * @param {() => T} answer
 * @returns {T | true} answer's result, or true when the failure was answered
 */
export function answerSafely(label, req, res, answer) {
  try {
    return answer();
  } catch (err) {
    console.error(`${label}:`, err);
    if (!res.headersSent) send(req, res, 500, TEXT, 'Internal error\n');
    else res.destroy();
    return true;
  }
}
