// HTTP server for the demo catalogue, optionally also serving the built web
// app so that one process is enough for `npm start` and browser tests.

import http from 'node:http';
import { handleAdRequest } from './ad_server.mjs';
import { createAppPagesHandler } from './app_pages_handler.mjs';
import { createCatalogueHandler } from './catalogue_handler.mjs';
import { escapeHtml } from './html_text.mjs';
import { HTML, answerSafely, handleMethod, requestOrigin, send } from './http_responses.mjs';
import { createStaticHandler } from './static_files.mjs';

/**
 * @typedef {object} StartServerOptions
 * @property {number} [port] 0 picks a free port. Default 8080.
 * @property {string} [host] Default "127.0.0.1".
 * @property {string | null} [distDir] built web app to serve at "/", with index.html fallback
 * @property {string} [basePath] Default "/catalogue".
 * @property {number} [entryCount] a longer catalogue of repeated entries, e.g. for scrolling benchmarks
 */

/**
 * @typedef {object} RunningServer
 * @property {string} url e.g. "http://127.0.0.1:8080" (no trailing slash)
 * @property {number} port
 * @property {() => Promise<void>} close stops listening and drops open keep-alive connections
 */

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} basePath
 */
function sendNoApp(req, res, basePath) {
  if (handleMethod(req, res)) return;
  const home = escapeHtml(requestOrigin(req) + basePath);
  send(
    req,
    res,
    404,
    HTML,
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Not found</title></head><body><h1>Not found</h1><p>The demo catalogue lives under <a href="${home}">${home}</a>.</p></body></html>\n`,
  );
}

/**
 * @param {StartServerOptions} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer({
  port = 8080,
  host = '127.0.0.1',
  distDir = null,
  basePath = '/catalogue',
  entryCount,
} = {}) {
  const catalogue = createCatalogueHandler({ basePath, entryCount });
  const appPages = createAppPagesHandler();
  const serveStatic = distDir ? createStaticHandler(distDir) : null;

  const server = http.createServer((req, res) =>
    answerSafely('demo server', req, res, () => {
      if (appPages(req, res) || catalogue(req, res) || handleAdRequest(req, res)) return;
      if (serveStatic) serveStatic(req, res);
      else sendNoApp(req, res, basePath);
    }),
  );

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
