// Serves the built web app from a folder, with index.html for app routes.

import fs from 'node:fs';
import path from 'node:path';
import { KeptBody } from './compression.mjs';
import { TEXT, handleMethod, send } from './http_responses.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

/** @type {Readonly<Record<string, string>>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

// Files as last read, shared by every server in the process so that each
// file is compressed once; a new size or time means a new build.
/** @type {Map<string, { stamp: string, body: KeptBody }>} */
const keptFiles = new Map();

/** @param {string} file */
function readKept(file) {
  const stat = fs.statSync(file);
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const known = keptFiles.get(file);
  if (known?.stamp === stamp) return known.body;
  const body = new KeptBody(fs.readFileSync(file));
  keptFiles.set(file, { stamp, body });
  return body;
}

/** @param {string} file */
function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The file a request path names inside root: the file itself, the index.html
 * of a folder, or the app's index.html for paths without a file extension so
 * that client-side routes survive a reload.
 * @param {string} root
 * @param {string} urlPath
 * @returns {{ file: string } | { status: number, message: string }}
 */
function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { status: 400, message: 'Bad request' };
  }
  if (decoded.includes('\0')) return { status: 400, message: 'Bad request' };
  const target = path.resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (target !== root && !target.startsWith(root + path.sep)) {
    return { status: 403, message: 'Forbidden' };
  }
  if (isFile(target)) return { file: target };
  const inDir = path.join(target, 'index.html');
  if (isFile(inDir)) return { file: inDir };
  // Looks like an asset: a missing one is an error, not an app route.
  if (path.extname(decoded) !== '') return { status: 404, message: 'Not found' };
  return { file: path.join(root, 'index.html') };
}

/**
 * The policy the build wrote into the page, sent as a header as well: the header also covers
 * what runs before the page's head has been read.
 * @param {Uint8Array} html
 * @returns {string | null}
 */
function contentPolicyOf(html) {
  const page = Buffer.from(html).toString('utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(page);
  return meta?.[1]
    ? meta[1]
        .replace(/&#39;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&')
    : null;
}

/**
 * The policy a script of the app runs under. A worker takes its policy from its own script's
 * answer, not from the page, so each script carries the page's: without it a worker could fetch
 * what the page may not. The service worker fetches the page's images for it, and those may come
 * from any web address the page shows images from; its connections are widened to match.
 * @param {string} root
 * @param {string} file
 * @returns {string | null}
 */
function scriptPolicy(root, file) {
  let page;
  try {
    page = contentPolicyOf(readKept(path.join(root, 'index.html')).data);
  } catch {
    return null;
  }
  if (!page || file !== path.join(root, 'sw.js')) return page;
  return page.replace(/connect-src [^;]*/, (sources) => `${sources} http: https:`);
}

/**
 * @param {string} distDir
 * @returns {(req: Request, res: Response) => void}
 */
export function createStaticHandler(distDir) {
  const root = path.resolve(distDir);
  const hashedDir = path.join(root, 'assets') + path.sep;

  return (req, res) => {
    if (handleMethod(req, res)) return;
    const found = resolveFile(root, (req.url ?? '/').split('?')[0] ?? '/');
    /** @param {number} status @param {string} message */
    const refuse = (status, message) => send(req, res, status, TEXT, `${message}\n`);
    if (!('file' in found)) return refuse(found.status, found.message);
    let body;
    try {
      body = readKept(found.file);
    } catch {
      return refuse(404, 'Not found');
    }
    const type =
      CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    // Vite puts content-hashed names under assets/; everything else may change.
    /** @type {Record<string, string>} */
    const headers = {
      'Cache-Control': found.file.startsWith(hashedDir)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    const policy = type.startsWith('text/html')
      ? contentPolicyOf(body.data)
      : type.startsWith('text/javascript')
        ? scriptPolicy(root, found.file)
        : null;
    if (policy) headers['Content-Security-Policy'] = policy;
    send(req, res, 200, type, body, headers);
  };
}
