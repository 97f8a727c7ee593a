// Benchmarks: each figure is a ratio against a baseline measured in the same run.
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { zipSync } from 'fflate';
import { build, createServer } from 'vite';
import { startServer } from '../demo-catalogue/server.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path.mjs';

const VIEWPORT = { width: 390, height: 844 };
const HOME_RUNS = 7;
const DOWNLOAD_BYTES = 200 * 1024 * 1024;
const EXTRACT_ENTRIES = 2000;
const EXTRACT_LARGEST = 2 * 1024 * 1024;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const fixed = (value, digits = 2) => value.toFixed(digits);
const verdict = (ok) => (ok ? 'meets target' : 'MISSES target');

function listen(handler) {
  return new Promise((resolve) => {
    const server = http.createServer(handler);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function searchPage(blocks, { buttons = true } = {}) {
  const block = (i) => `
    <div class="fonts__content">
      <div class="font-logo"><a href="https://fonts.example/font/f${i}"><img class="font-logo__img" src="https://fonts.example/logo/f${i}.png" alt=""></a></div>
      <div class="font-title"><a class="font-title__link" href="https://fonts.example/font/f${i}">Font &amp; Family ${i}</a>
        <span class="font-title__author">Designer ${i % 37}</span></div>
      <div class="font-quatity"><span class="quatity__sum">${(i * 7919) % 100000}</span> downloads</div>
      ${buttons ? `<div class="font-download__btn"><a href="https://fonts.example/font/f${i}">Download</a></div>` : ''}
    </div>`;
  const body = Array.from({ length: blocks }, (_, i) => block(i)).join('');
  return `<!doctype html><html><head><title>Search</title></head><body><header><nav><a href="/">Fonts</a></nav></header>
    <main><div class="fonts">${body}</div></main><footer>Fonts</footer></body></html>`;
}

async function measureReader(page, { blocks, buttons, warmUps, rounds }) {
  const html = searchPage(blocks, { buttons });
  await page.evaluate(([text, count]) => window.measureReader(text, count), [html, warmUps]);
  const { parse, read, records } = await page.evaluate(
    ([text, count]) => window.measureReader(text, count),
    [html, rounds],
  );
  if (records !== blocks) throw new Error(`reader read ${records} records instead of ${blocks}`);
  return { ratio: median(read) / median(parse), read: median(read), parse: median(parse) };
}

async function benchReader(browser, vite) {
  const page = await browser.newPage();
  await page.goto(`${vite}/bench/pages/reader.html`);
  await page.waitForFunction(() => window.readerReady === true);
  const search = await measureReader(page, { blocks: 1000, buttons: true, warmUps: 5, rounds: 31 });
  // Blocks without a button once cost a search of the whole page each; the ratio stays flat
  // only while the reading grows linearly with the page.
  const bare = await measureReader(page, { blocks: 20000, buttons: false, warmUps: 1, rounds: 7 });
  await page.close();
  console.log(
    `reader   readListPage / DOMParser parse, 1,000-block search page: ${fixed(search.ratio)} ` +
      `(${fixed(search.read)} ms / ${fixed(search.parse)} ms; target <= 1.2: ${verdict(search.ratio <= 1.2)})`,
  );
  console.log(
    `reader   readListPage / DOMParser parse, 20,000-block search page without buttons: ${fixed(bare.ratio)} ` +
      `(${fixed(bare.read)} ms / ${fixed(bare.parse)} ms)`,
  );
}

function staticHomePage(catalogueUrl, entries) {
  const cards = entries
    .map(
      (
        e,
      ) => `<div class="card"><img src="${e.logo}" alt="" height="40" style="max-width:100%;object-fit:contain">
      <h2>${e.title}</h2><p>by ${e.author}, ${e.downloads}</p><div><button>Preview</button> <button>Download</button></div></div>`,
    )
    .join('');
  return `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
    <title>Typenest</title><style>body{margin:0;font-family:sans-serif}header{height:56px;background:#eee}
    .card{margin:8px 12px;padding:12px;border:1px solid #ccc;border-radius:16px;text-align:center}h2{font-size:20px;margin:8px 0}</style>
    </head><body><header>Typenest</header><main>${cards}</main><!-- ${catalogueUrl} --></body></html>`;
}

async function firstCards(browser, url, count) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((count) => {
    window.__cardsPainted = new Promise((resolve) => {
      const check = () => {
        const area = document.querySelector('[data-entries]');
        const cards = document.querySelectorAll('.font-card, .card').length;
        const ready = area
          ? Number(area.getAttribute('data-entries')) >= count && cards >= 5
          : cards >= count;
        if (ready) requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, count);
  await page.goto(url);
  const painted = await page.evaluate(() => window.__cardsPainted);
  await context.close();
  return painted;
}

function initialScripts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const size = (ext) =>
    files
      .filter((f) => f.endsWith(ext))
      .reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f))).length, 0);
  return { js: size('.js'), css: size('.css') };
}

async function benchHome(browser) {
  const distDir = 'dist-bench';
  await build({ logLevel: 'warn', build: { outDir: distDir } });
  const app = await startServer({ port: 0, distDir });
  const catalogueUrl = `${app.url}/catalogue`;
  const { loadCatalogue } = await import('../demo-catalogue/catalogue.mjs');
  const entries = loadCatalogue()
    .entries.slice(0, 16)
    .filter((_, i) => i % 8 < 6)
    .filter((e) => e.quirk !== 'no-link')
    .map((e) => ({
      title: e.title,
      author: e.author,
      downloads: e.downloadsText,
      logo: `${catalogueUrl}/logo/${e.slug}.png`,
    }));
  const html = staticHomePage(catalogueUrl, entries);
  const baseline = await listen((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  try {
    const appTimes = [];
    const staticTimes = [];
    await firstCards(browser, app.url, entries.length); // warm-up of server caches
    for (let run = 0; run < HOME_RUNS; run++) {
      appTimes.push(await firstCards(browser, app.url, entries.length));
      staticTimes.push(await firstCards(browser, baseline.url, entries.length));
    }
    const ratio = median(appTimes) / median(staticTimes);
    const { js, css } = initialScripts(distDir);
    console.log(
      `home     first ${entries.length} cards (pages 1 and 2) painted, app / static page (4x CPU, median of ${HOME_RUNS}): ${fixed(ratio)} ` +
        `(${fixed(median(appTimes), 0)} ms / ${fixed(median(staticTimes), 0)} ms; target <= 1.5: ${verdict(ratio <= 1.5)})`,
    );
    console.log(
      `home     initial download: ${fixed(js / 1024, 1)} kB JavaScript + ${fixed(css / 1024, 1)} kB CSS (gzip)`,
    );
  } finally {
    await baseline.close();
    await app.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

async function benchDownload(vite) {
  const chunk = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 2654435761) >>> 24;
  const body = await listen((req, res) => {
    res.writeHead(200, {
      'content-type': 'application/zip',
      'content-length': String(DOWNLOAD_BYTES),
      'access-control-allow-origin': '*',
    });
    let sent = 0;
    const pump = () => {
      while (sent < DOWNLOAD_BYTES) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  });
  const folder = mkdtempSync(join(tmpdir(), 'typenest-bench-'));
  try {
    const curlTimes = [];
    for (let run = 0; run < 3; run++) {
      const target = join(folder, `curl-${run}.zip`);
      const start = process.hrtime.bigint();
      // Asynchronous, so that this process can serve the body curl asks it for.
      await promisify(execFile)('curl', ['-sS', '-o', target, `${body.url}/archive.zip`]);
      curlTimes.push(Number(process.hrtime.bigint() - start) / 1e9);
      if (statSync(target).size !== DOWNLOAD_BYTES) throw new Error('curl stored a short file');
      rmSync(target);
    }
    // A profile on disk, as a user's is: a private window keeps its files in memory.
    const profile = mkdtempSync(join(tmpdir(), 'typenest-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    });
    const page = await context.newPage();
    await page.goto(`${vite}/bench/pages/download.html`);
    await page.waitForFunction(() => window.downloadReady === true);
    const runs = [];
    for (let run = 0; run < 3; run++) {
      runs.push(
        await page.evaluate(
          (url) => window.measureDownload(url, 'Bench.zip'),
          `${body.url}/archive.zip`,
        ),
      );
    }
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    if (runs.some((r) => r.size !== DOWNLOAD_BYTES)) throw new Error('the app stored a short file');
    const appSeconds = median(runs.map((r) => r.seconds));
    const curlSeconds = median(curlTimes);
    const ratio = curlSeconds / appSeconds;
    const heap = Math.max(...runs.map((r) => r.heapGrowth)) / (1024 * 1024);
    const mbps = (seconds) => fixed(DOWNLOAD_BYTES / 1024 / 1024 / seconds, 0);
    console.log(
      `download 200 MB into the download folder, throughput app / curl: ${fixed(ratio)} ` +
        `(${mbps(appSeconds)} MB/s / ${mbps(curlSeconds)} MB/s; target >= 0.8: ${verdict(ratio >= 0.8)})`,
    );
    console.log(
      `download JavaScript heap growth during the download: ${fixed(heap, 1)} MB (target <= 32 MB: ${verdict(heap <= 32)})`,
    );
  } finally {
    await body.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Deterministic bytes that compress about as well as font outlines do. */
function fontLikeBytes(seed, size) {
  const out = new Uint8Array(size);
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = i & 1 ? x & 0xff : (x >>> 8) & 0x0f;
  }
  return out;
}

/** About 100 MB of archive: 2,000 font files in 200 family folders, a few of them large. */
function benchArchive() {
  const files = {};
  for (let i = 0; i < EXTRACT_ENTRIES; i++) {
    const size = i % 500 === 7 ? EXTRACT_LARGEST : 55 * 1024;
    files[`Bench/Family ${Math.floor(i / 10)}/Style-${i}.ttf`] = fontLikeBytes(i + 1, size);
  }
  return zipSync(files, { level: 3 });
}

async function benchExtract(vite) {
  const archive = benchArchive();
  const folder = mkdtempSync(join(tmpdir(), 'typenest-bench-'));
  const archivePath = join(folder, 'Bench.zip');
  const body = await listen((req, res) => {
    res.writeHead(200, {
      'content-type': 'application/zip',
      'content-length': String(archive.length),
      'access-control-allow-origin': '*',
    });
    res.end(archive);
  });
  try {
    writeFileSync(archivePath, archive);
    const unzipTimes = [];
    for (let run = 0; run < 3; run++) {
      const target = join(folder, `unzip-${run}`);
      const start = process.hrtime.bigint();
      execFileSync('unzip', ['-q', '-o', archivePath, '-d', target]);
      unzipTimes.push(Number(process.hrtime.bigint() - start) / 1e9);
      rmSync(target, { recursive: true, force: true });
    }
    const profile = mkdtempSync(join(tmpdir(), 'typenest-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    });
    const page = await context.newPage();
    await page.goto(`${vite}/bench/pages/extract.html`);
    await page.waitForFunction(() => window.extractReady === true);
    await page.evaluate((url) => window.storeArchive(url, 'Bench.zip'), `${body.url}/Bench.zip`);
    await page.evaluate(() => window.measureExtract('Bench.zip', 'Bench')); // warm-up
    const runs = [];
    for (let run = 0; run < 3; run++) {
      runs.push(await page.evaluate(() => window.measureExtract('Bench.zip', 'Bench')));
    }
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    if (runs.some((r) => r.files !== EXTRACT_ENTRIES))
      throw new Error('the app wrote too few files');
    const appSeconds = median(runs.map((r) => r.seconds));
    const unzipSeconds = median(unzipTimes);
    const ratio = unzipSeconds / appSeconds;
    const longest = Math.max(...runs.map((r) => r.longestTask));
    const heap = Math.max(...runs.map((r) => r.heapGrowth));
    const megabytes = (bytes) => fixed(bytes / 1024 / 1024, 1);
    const mbps = (seconds) => fixed(archive.length / 1024 / 1024 / seconds, 0);
    console.log(
      `extract  ${megabytes(archive.length)} MB archive of ${EXTRACT_ENTRIES} entries, throughput app / unzip: ${fixed(ratio)} ` +
        `(${mbps(appSeconds)} MB/s / ${mbps(unzipSeconds)} MB/s; target >= 0.5: ${verdict(ratio >= 0.5)})`,
    );
    console.log(
      `extract  longest main-thread task during the extraction: ${fixed(longest, 0)} ms (target < 50 ms: ${verdict(longest < 50)})`,
    );
    console.log(
      `extract  JavaScript heap growth of the page: ${megabytes(heap)} MB ` +
        `(target < ${megabytes(2 * EXTRACT_LARGEST)} MB, twice the largest entry: ${verdict(heap < 2 * EXTRACT_LARGEST)})`,
    );
  } finally {
    await body.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main() {
  try {
    execFileSync('curl', ['--version'], { stdio: 'ignore' });
  } catch {
    throw new Error('curl is needed for the download baseline (Debian: apt-get install curl)');
  }
  try {
    execFileSync('unzip', ['-v'], { stdio: 'ignore' });
  } catch {
    throw new Error('unzip is needed for the extraction baseline (Debian: apt-get install unzip)');
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  const vite = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await vite.listen();
  const viteUrl = vite.resolvedUrls.local[0].replace(/\/$/, '');
  try {
    const only = process.argv[2];
    if (!only || only === 'reader') await benchReader(browser, viteUrl);
    if (!only || only === 'home') await benchHome(browser);
    if (!only || only === 'download') await benchDownload(viteUrl);
    if (!only || only === 'extract') await benchExtract(viteUrl);
  } finally {
    await vite.close();
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
