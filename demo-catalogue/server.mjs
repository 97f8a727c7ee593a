// HTTP server for the demo catalogue, optionally also serving the built web
// app so that one process is enough for `npm start` and browser tests.

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { handleAdRequest } from './ad_server.mjs';
import {
  createCatalogueHandler,
  escapeHtml,
  handleMethod,
  requestOrigin,
  send,
} from './catalogue.mjs';

const CONTENT_TYPES = /** @type {Record<string, string>} */ ({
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
});

const TEXT = 'text/plain; charset=utf-8';

/** @param {string} file */
function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves files from distDir; paths that are not files get index.html so
 * client-side routes survive a reload.
 * @param {string} distDir
 */
function createStaticHandler(distDir) {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, 'index.html');

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  return (req, res) => {
    if (handleMethod(req, res)) return;
    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    let decoded;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      send(req, res, 400, TEXT, 'Bad request\n');
      return;
    }
    if (decoded.includes('\0')) {
      send(req, res, 400, TEXT, 'Bad request\n');
      return;
    }
    const target = path.resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
    if (target !== root && !target.startsWith(root + path.sep)) {
      send(req, res, 403, TEXT, 'Forbidden\n');
      return;
    }
    let file = target;
    if (!isFile(file)) {
      const inDir = path.join(target, 'index.html');
      if (isFile(inDir)) file = inDir;
      else if (path.extname(decoded) !== '') {
        // Looks like an asset: a missing one is an error, not an app route.
        send(req, res, 404, TEXT, 'Not found\n');
        return;
      } else file = indexFile;
    }
    let data;
    try {
      data = fs.readFileSync(file);
    } catch {
      send(req, res, 404, TEXT, 'Not found\n');
      return;
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Vite puts content-hashed names under assets/; everything else may change.
    const hashed = file.startsWith(path.join(root, 'assets') + path.sep);
    send(req, res, 200, type, data, {
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  };
}

/**
 * @param {{ port?: number, host?: string, distDir?: string | null, basePath?: string }} [options]
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export async function startServer({
  port = 8080,
  host = '127.0.0.1',
  distDir = null,
  basePath = '/catalogue',
} = {}) {
  const catalogue = createCatalogueHandler({ basePath });
  const serveStatic = distDir ? createStaticHandler(distDir) : null;

  const server = http.createServer((req, res) => {
    try {
      if (catalogue(req, res)) return;
      if (handleAdRequest(req, res)) return;
      if (serveStatic) {
        serveStatic(req, res);
        return;
      }
      if (handleMethod(req, res)) return;
      const home = escapeHtml(requestOrigin(req) + basePath);
      send(
        req,
        res,
        404,
        'text/html; charset=utf-8',
        `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Not found</title></head><body><h1>Not found</h1><p>The demo catalogue lives under <a href="${home}">${home}</a>.</p></body></html>\n`,
      );
    } catch (err) {
      console.error('demo server:', err);
      if (!res.headersSent) send(req, res, 500, TEXT, 'Internal error\n');
      else res.destroy();
    }
  });

  return await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${actualPort}`,
        port: actualPort,
        close: () =>
          new Promise((done, fail) => {
            server.close((err) => (err ? fail(err) : done()));
            // Keep-alive sockets would otherwise hold the port open.
            server.closeAllConnections();
          }),
      });
    });
  });
}
