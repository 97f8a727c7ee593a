#!/usr/bin/env node
// `npm start`: serves the built app together with the demo catalogue.
//
//   node demo-catalogue/serve.mjs [--port N] [--host H] [--dist DIR] [--entries N]
//
// PORT, HOST, TYPENEST_OUT_DIR (the build's folder, dist/ unset) and TYPENEST_DEMO_ENTRIES in
// the environment work too; arguments win.
// --entries repeats the catalogue's entries up to N ("Lobster 2", ...).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_ENTRIES } from './catalogue.mjs';
import { startServer } from './server.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const basePath = '/catalogue';

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(message);
  process.exit(1);
}

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {Record<string, string>} */
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const m = /^--(port|host|dist|entries)(?:=(.*))?$/.exec(arg);
    if (!m || !m[1]) {
      fail(
        `Unknown argument: ${arg}\n` +
          'Usage: serve.mjs [--port N] [--host H] [--dist DIR] [--entries N]',
      );
    }
    const value = m[2] ?? argv[++i];
    if (value === undefined || value === '') fail(`Missing value for --${m[1]}`);
    out[m[1]] = value;
  }
  return out;
}

/** @param {string} text @param {string} what @param {number} min @param {number} max */
function wholeNumber(text, what, min, max) {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max) {
    fail(`Invalid ${what} "${text}": expected a number from ${min} to ${max}.`);
  }
  return n;
}

const args = parseArgs(process.argv.slice(2));
const port = wholeNumber(args.port ?? (process.env.PORT || '8080'), 'port', 0, 65535);
const entriesText = args.entries ?? process.env.TYPENEST_DEMO_ENTRIES;
const entryCount = entriesText
  ? wholeNumber(entriesText, 'entry count', 1, MAX_ENTRIES)
  : undefined;
const host = args.host ?? (process.env.HOST || '127.0.0.1');
// The folder `npm start`'s build has just written, with the same environment.
const distDir = path.resolve(projectRoot, args.dist ?? (process.env.TYPENEST_OUT_DIR || 'dist'));

if (!fs.existsSync(path.join(distDir, 'index.html'))) {
  fail(
    `No built app found: ${path.join(distDir, 'index.html')} is missing.\n` +
      'Run "npm run build" first (or "npm start", which builds and then serves).',
  );
}

try {
  const server = await startServer({ port, host, distDir, basePath, entryCount });
  const size = entryCount === undefined ? '' : `, ${entryCount} entries`;
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  // Before the announcement: whoever reads it may stop the server at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(
    `Typenest is running at ${server.url}/ (demo catalogue at ${server.url}${basePath}${size})`,
  );
} catch (err) {
  const code = /** @type {NodeJS.ErrnoException} */ (err).code;
  if (code === 'EADDRINUSE') {
    fail(
      `Port ${port} on ${host} is already in use. Stop the other server or pass --port N (or PORT=N).`,
    );
  } else if (code === 'EACCES') {
    fail(`Not allowed to listen on ${host}:${port}. Try a port above 1024 with --port N.`);
  } else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    fail(`Cannot listen on host "${host}": no such local address.`);
  }
  throw err;
}
