// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../../demo-catalogue/catalogue.mjs';
import { startServer, type RunningServer } from '../../demo-catalogue/server.mjs';

// jsdom ships without type declarations here, so load it with a narrow type.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (
    html: string,
    options?: { contentType?: string },
  ) => { window: { document: Document } };
};

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

// node:http rather than fetch: tests need a custom Host header and raw,
// unnormalised paths.
function request(
  port: number,
  rawPath: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: rawPath, method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const parse = (html: string) => new JSDOM(html).window.document;

const blocks = (doc: Document) => [...doc.querySelectorAll('.fonts__content')];

const appScript = 'console.log("one line of the app");\n'.repeat(40);

/** The body as sent, decoded by its Content-Encoding. */
function decoded(reply: Reply): Buffer {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(reply.body);
  if (coding === 'gzip') return zlib.gunzipSync(reply.body);
  expect(coding).toBeUndefined();
  return reply.body;
}

const SHELL =
  '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; connect-src &#39;self&#39;; base-uri &#39;none&#39;"><title>app shell</title>';
const SHELL_POLICY = "default-src 'self'; connect-src 'self'; base-uri 'none'";

describe('demo catalogue over HTTP', () => {
  let server: RunningServer;
  let distDir: string;
  const catalogue = loadCatalogue();

  beforeAll(async () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'typenest-dist-'));
    distDir = path.join(tmp, 'dist');
    fs.mkdirSync(path.join(distDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(distDir, 'index.html'), SHELL);
    fs.writeFileSync(path.join(distDir, 'assets', 'app-1a2b.js'), appScript);
    fs.writeFileSync(path.join(distDir, 'manifest.webmanifest'), '{}');
    fs.writeFileSync(path.join(distDir, 'sw.js'), '// the service worker');
    fs.writeFileSync(path.join(tmp, 'secret.txt'), 'TOP SECRET');
    server = await startServer({ port: 0, distDir });
  });

  afterAll(async () => {
    await server?.close();
    fs.rmSync(path.dirname(distDir), { recursive: true, force: true });
  });

  it('serves list pages of eight blocks with absolute links for the Host used', async () => {
    const host = 'fonts.example.test:4321';
    const res = await request(server.port, '/catalogue/1', { headers: { Host: host } });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');

    const doc = parse(res.text);
    expect(doc.querySelector('div.fonts')).not.toBeNull();
    expect(blocks(doc)).toHaveLength(8);
    const urls = [...doc.querySelectorAll('a[href], img[src], form[action]')].map(
      (el) => el.getAttribute('href') ?? el.getAttribute('src') ?? el.getAttribute('action') ?? '',
    );
    expect(urls.length).toBeGreaterThan(20);
    for (const url of urls) expect(url.startsWith(`http://${host}/catalogue/`), url).toBe(true);

    const first = blocks(doc)[0]!;
    expect(first.querySelector('.font-title__link')?.textContent).toBe('Montserrat');
    expect(first.querySelector('.font-title__author')?.textContent).toBe('Julieta Ulanovsky');
    expect(first.querySelector('.quatity__sum')?.textContent).toMatch(/^\d{1,3}(,\d{3})+$/);
  });

  it('spreads every entry over the pages, with the irregular blocks the reader must cope with', async () => {
    expect(catalogue.pageCount).toBeGreaterThanOrEqual(8);
    const seen: string[] = [];
    const firstSix: Element[] = [];
    for (let page = 1; page <= catalogue.pageCount; page++) {
      const doc = parse((await request(server.port, `/catalogue/${page}`)).text);
      const list = blocks(doc);
      expect(list.length, `page ${page}`).toBe(
        page < catalogue.pageCount ? 8 : catalogue.entries.length - 8 * (page - 1),
      );
      firstSix.push(...list.slice(0, 6));
      for (const b of list) {
        seen.push(
          (b.querySelector('.font-title__link, .font-title__name')?.textContent ?? '').trim(),
        );
      }
    }
    expect(seen).toEqual(catalogue.entries.map((e) => e.title));
    expect(new Set(seen).size).toBe(seen.length);

    // Among the blocks the app actually reads: some lack a link, an author or a
    // count, and only one or two titles carry stray whitespace.
    const linked = firstSix.filter((b) => b.querySelector('.font-title__link'));
    expect(linked.length).toBeLessThan(firstSix.length);
    expect(firstSix.some((b) => !b.querySelector('.font-title__author'))).toBe(true);
    expect(firstSix.some((b) => !b.querySelector('.quatity__sum'))).toBe(true);
    const titles = linked.map((b) => b.querySelector('.font-title__link')!.textContent ?? '');
    const padded = titles.filter((t) => t !== t.trim());
    expect(padded.length).toBeGreaterThanOrEqual(1);
    expect(padded.length).toBeLessThanOrEqual(2);
    expect(new Set(titles.map((t) => t.trim())).size).toBe(titles.length);
    // Character references in the markup decode to the plain name.
    expect(titles).toContain('Lobster');
    expect(titles).toContain('Open Sans');
  });

  it('answers odd page numbers: 200 without blocks past the end, 404 for non-pages', async () => {
    for (const page of [catalogue.pageCount + 1, 999_999, '99999999999999999999999']) {
      const res = await request(server.port, `/catalogue/${page}`);
      expect(res.status, String(page)).toBe(200);
      const doc = parse(res.text);
      expect(doc.querySelector('div.fonts')).not.toBeNull();
      expect(blocks(doc)).toHaveLength(0);
    }
    for (const p of [
      '/catalogue/0',
      '/catalogue/-1',
      '/catalogue/abc',
      '/catalogue/1.5',
      '/catalogue/2x',
    ]) {
      const res = await request(server.port, p);
      expect(res.status, p).toBe(404);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    }
  });

  it('searches titles case-insensitively with every match on one page', async () => {
    const titlesFor = async (q: string) => {
      const res = await request(server.port, `/catalogue/search?q=${encodeURIComponent(q)}`);
      expect(res.status).toBe(200);
      return blocks(parse(res.text)).map((b) =>
        (b.querySelector('.font-title__link, .font-title__name')?.textContent ?? '').trim(),
      );
    };
    expect(await titlesFor('LOB')).toEqual(['Lobster']);
    const bold = await titlesFor('bOlD');
    const expected = catalogue.entries.filter((e) => /bold/i.test(e.title)).map((e) => e.title);
    expect(expected.length).toBeGreaterThan(8);
    expect(bold).toEqual(expected);
    expect(await titlesFor('')).toHaveLength(catalogue.entries.length);
    expect(await titlesFor('no such font <script>')).toEqual([]);
  });

  it('links detail pages to a glyph-outline character map and a ZIP with fonts and licence', async () => {
    const cases = [
      { slug: 'lobster', files: ['Lobster/', 'Lobster/Lobster-Regular.ttf', 'Lobster/OFL.txt'] },
      {
        slug: 'space-mono',
        files: [
          'Space Mono/',
          'Space Mono/SpaceMono-Regular.ttf',
          'Space Mono/SpaceMono-Italic.ttf',
          'Space Mono/SpaceMono-Bold.ttf',
          'Space Mono/SpaceMono-BoldItalic.ttf',
          'Space Mono/OFL.txt',
        ],
      },
      {
        slug: 'roboto-slab-bold',
        files: ['Roboto Slab/', 'Roboto Slab/RobotoSlab-Bold.ttf', 'Roboto Slab/LICENSE.txt'],
      },
    ];
    for (const { slug, files } of cases) {
      const page = await request(server.port, `/catalogue/font/${slug}`);
      expect(page.status).toBe(200);
      const doc = parse(page.text);
      const origin = `http://127.0.0.1:${server.port}`;
      const pageUrl = `${origin}/catalogue/font/${slug}`;
      const resolved = (selector: string, attribute: string) =>
        new URL(doc.querySelector(selector)?.getAttribute(attribute) ?? '', pageUrl).href;
      const charmapUrl = resolved('img.character-map__img', 'src');
      const zipUrl = resolved('a.table_mom_link', 'href');
      expect(charmapUrl).toBe(`${origin}/catalogue/charmap/${slug}.svg`);
      expect(zipUrl).toBe(`${origin}/catalogue/download/${slug}.zip`);

      const svg = await request(server.port, new URL(charmapUrl).pathname);
      expect(svg.status).toBe(200);
      expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/);
      const svgDoc = new JSDOM(svg.text).window.document;
      expect(svgDoc.querySelector('svg')?.getAttribute('width')).toBe('1000');
      expect(svgDoc.querySelectorAll('path[d]').length).toBeGreaterThanOrEqual(62);
      // A single non-number in a path makes the browser drop the whole glyph.
      expect(svg.text).not.toContain('NaN');

      const zip = await request(server.port, new URL(zipUrl).pathname);
      expect(zip.status).toBe(200);
      expect(zip.headers['content-type']).toBe('application/zip');
      expect(Number(zip.headers['content-length'])).toBe(zip.body.length);
      const entries = unzipSync(new Uint8Array(zip.body));
      expect(Object.keys(entries).sort()).toEqual([...files].sort());
      for (const name of files.filter((f) => f.endsWith('.ttf'))) {
        // TrueType files start with version 0x00010000.
        expect([...entries[name]!.slice(0, 4)], name).toEqual([0, 1, 0, 0]);
      }
      const licence = Buffer.from(entries[files[files.length - 1]!]!).toString('utf8');
      expect(licence).toMatch(/Open Font License|Apache License/);
    }

    const logo = await request(server.port, '/catalogue/logo/lobster.png');
    expect(logo.headers['content-type']).toBe('image/png');
    expect([...logo.body.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('mixes link forms as real sites do: root-relative on even pages, page-relative on every third detail page', async () => {
    const host = 'fonts.example.test:4321';
    const origin = `http://${host}`;
    const get = async (p: string) =>
      parse((await request(server.port, p, { headers: { Host: host } })).text);
    // Entry links of list pages, by page: even pages write them root-relative.
    for (let page = 1; page <= catalogue.pageCount; page++) {
      const entries = catalogue.entries.slice((page - 1) * 8, page * 8);
      for (const listPath of [`/catalogue/${page}`, `/catalogue/${page}/`]) {
        const list = blocks(await get(listPath));
        list.forEach((block, i) => {
          const slug = entries[i]!.slug;
          const written = [
            ...[...block.querySelectorAll('a[href]')].map((a) => [
              a.getAttribute('href')!,
              'font/',
            ]),
            [block.querySelector('img')!.getAttribute('src')!, 'logo/'],
          ];
          for (const [url, kind] of written) {
            const expected = `/catalogue/${kind}${slug}${kind === 'logo/' ? '.png' : ''}`;
            expect(url, `${listPath} ${slug}`).toBe(page % 2 === 0 ? expected : origin + expected);
          }
        });
      }
    }
    // Detail pages: the character map and archive of every third entry.
    for (const [i, entry] of catalogue.entries.entries()) {
      const doc = await get(`/catalogue/font/${entry.slug}`);
      const charmap = doc.querySelector('img.character-map__img')?.getAttribute('src');
      const zip = doc.querySelector('a.table_mom_link')?.getAttribute('href');
      const third = (i + 1) % 3 === 0;
      expect(charmap, entry.slug).toBe(
        third ? `../charmap/${entry.slug}.svg` : `${origin}/catalogue/charmap/${entry.slug}.svg`,
      );
      expect(zip, entry.slug).toBe(
        third
          ? `/catalogue/download/${entry.slug}.zip`
          : `${origin}/catalogue/download/${entry.slug}.zip`,
      );
      expect(doc.querySelector('.font-logo__img')?.getAttribute('src'), entry.slug).toBe(
        `${origin}/catalogue/logo/${entry.slug}.png`,
      );
    }
    // The relative forms lead to the real files from where they are written.
    const thirdPage = `http://127.0.0.1:${server.port}/catalogue/font/${catalogue.entries[2]!.slug}`;
    const doc = parse((await request(server.port, new URL(thirdPage).pathname)).text);
    for (const [selector, attribute, type] of [
      ['img.character-map__img', 'src', /^image\/svg\+xml/],
      ['a.table_mom_link', 'href', /^application\/zip$/],
    ] as const) {
      const url = new URL(doc.querySelector(selector)!.getAttribute(attribute)!, thirdPage);
      const res = await request(server.port, url.pathname);
      expect(res.status, url.href).toBe(200);
      expect(res.headers['content-type'], url.href).toMatch(type);
    }
  });

  it('gives 404 pages for unknown slugs and paths, and CORS headers on everything', async () => {
    const missing = [
      '/catalogue/font/no-such-font',
      '/catalogue/logo/no-such-font.png',
      '/catalogue/charmap/lobster.png',
      '/catalogue/download/lobster',
      '/catalogue/font/%E0%A4%A',
      '/catalogue/font/lobster/extra',
      '/catalogue/nowhere',
    ];
    for (const p of missing) {
      const res = await request(server.port, p);
      expect(res.status, p).toBe(404);
      expect(res.headers['access-control-allow-origin'], p).toBe('*');
    }

    const preflight = await request(server.port, '/catalogue/1', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-headers']).toBe('Accept, Content-Type');

    const post = await request(server.port, '/catalogue/1', { method: 'POST' });
    expect(post.status).toBe(405);
  });

  it('serves the built app with SPA fallback and refuses to leave the dist folder', async () => {
    for (const p of ['/', '/library', '/font/lobster?tab=1']) {
      const res = await request(server.port, p);
      expect(res.status, p).toBe(200);
      expect(res.headers['content-type'], p).toBe('text/html; charset=utf-8');
      expect(res.text, p).toBe(SHELL);
      // The page's own policy goes out as a header too.
      expect(res.headers['content-security-policy'], p).toBe(SHELL_POLICY);
    }
    // Every script too: a worker takes its policy from its own script's answer. The service
    // worker, which fetches the page's images for it, may connect wherever images come from.
    const js = await request(server.port, '/assets/app-1a2b.js');
    expect(js.headers['content-security-policy']).toBe(SHELL_POLICY);
    expect((await request(server.port, '/sw.js')).headers['content-security-policy']).toBe(
      "default-src 'self'; connect-src 'self' http: https:; base-uri 'none'",
    );
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(js.headers['access-control-allow-origin']).toBe('*');
    const manifest = await request(server.port, '/manifest.webmanifest');
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect((await request(server.port, '/assets/missing.js')).status).toBe(404);

    for (const p of [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2F..%2Fsecret.txt',
    ]) {
      const res = await request(server.port, p);
      expect(res.text, p).not.toContain('TOP SECRET');
      expect(res.status, p).not.toBe(500);
    }
    expect((await request(server.port, '/%E0%A4%A')).status).toBe(400);
  });

  it('compresses text by the coding the request accepts, and never ZIPs or PNGs', async () => {
    const plain = await request(server.port, '/catalogue/1');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    const cases: [accept: string, coding: string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['gzip;q=0, *;q=0.1', 'br'],
      ['identity', undefined],
      ['gzip;q=0, br;q=0', undefined],
      ['', undefined],
    ];
    for (const [accept, coding] of cases) {
      const res = await request(server.port, '/catalogue/1', {
        headers: { 'Accept-Encoding': accept },
      });
      expect(res.headers['content-encoding'], accept).toBe(coding);
      expect(res.headers.vary, accept).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length']), accept).toBe(res.body.length);
      expect(decoded(res).toString('utf8'), accept).toBe(plain.text);
    }

    const br = { headers: { 'Accept-Encoding': 'br, gzip' } };
    for (const p of ['/catalogue/charmap/lobster.svg', '/assets/app-1a2b.js', '/pages/privacy']) {
      const res = await request(server.port, p, br);
      expect(res.headers['content-encoding'], p).toBe('br');
      expect(res.body.length, p).toBeLessThan(decoded(res).length);
    }
    expect(decoded(await request(server.port, '/assets/app-1a2b.js', br)).toString()).toBe(
      appScript,
    );
    const head = await request(server.port, '/catalogue/1', { ...br, method: 'HEAD' });
    const get = await request(server.port, '/catalogue/1', br);
    expect(head.body).toHaveLength(0);
    expect(head.headers['content-length']).toBe(String(get.body.length));

    for (const p of ['/catalogue/download/lobster.zip', '/catalogue/logo/lobster.png']) {
      const res = await request(server.port, p, br);
      expect(res.headers['content-encoding'], p).toBeUndefined();
      expect(res.headers.vary, p).toBeUndefined();
      expect(res.body.equals((await request(server.port, p)).body), p).toBe(true);
    }
  });

  it('serves a rebuilt app file anew, not its kept compressed form', async () => {
    const file = path.join(distDir, 'assets', 'rebuilt.js');
    const br = { headers: { 'Accept-Encoding': 'br' } };
    fs.writeFileSync(file, 'export const build = 1;\n'.repeat(30));
    expect(decoded(await request(server.port, '/assets/rebuilt.js', br)).toString()).toMatch(
      /build = 1/,
    );
    fs.writeFileSync(file, 'export const build = 22;\n'.repeat(30));
    const again = decoded(await request(server.port, '/assets/rebuilt.js', br)).toString();
    expect(again).toMatch(/build = 22/);
    expect(again).not.toMatch(/build = 1;/);
  });

  it("serves the app's own pages at the root as well-formed English HTML for phones", async () => {
    const pages = [
      { path: '/pages/how-to', title: 'How to Use Typenest', mentions: /extract/i },
      { path: '/pages/privacy', title: 'Privacy Policy', mentions: /favorites[^.]*device/i },
      { path: '/pages/store/', title: 'Typenest - Fonts Installer', mentions: /Install/ },
    ];
    for (const { path: p, title, mentions } of pages) {
      const res = await request(server.port, p);
      expect(res.status, p).toBe(200);
      expect(res.headers['content-type'], p).toBe('text/html; charset=utf-8');
      // The XML parser rejects what an HTML parser would silently repair.
      const doc = new JSDOM(res.text, { contentType: 'application/xhtml+xml' }).window.document;
      expect(doc.documentElement.getAttribute('lang'), p).toBe('en');
      expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content'), p).toMatch(
        /width=device-width/,
      );
      expect(doc.querySelector('title')?.textContent, p).toBe(title);
      expect(doc.querySelector('h1')?.textContent, p).toBe(title);
      expect(doc.body.textContent, p).toMatch(mentions);
    }
    const head = await request(server.port, '/pages/privacy', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body).toHaveLength(0);
    // Unknown pages are this server's 404, not the app shell's fallback.
    const missing = await request(server.port, '/pages/nowhere');
    expect(missing.status).toBe(404);
    expect(missing.text).not.toContain('app shell');
  });
});

describe('longer catalogue for scrolling', () => {
  it('repeats the entries under new titles up to the count asked for, leaving the default alone', async () => {
    const base = loadCatalogue();
    expect(base.entries).toHaveLength(79);
    expect(base.pageCount).toBe(10);

    const server = await startServer({ port: 0, entryCount: 1600 });
    try {
      const titlesOf = async (page: number) =>
        blocks(parse((await request(server.port, `/catalogue/${page}`)).text)).map((b) =>
          (b.querySelector('.font-title__link, .font-title__name')?.textContent ?? '').trim(),
        );
      expect(await titlesOf(200)).toHaveLength(8);
      expect(await titlesOf(201)).toEqual([]);
      // Entry 80 starts the second round.
      expect(await titlesOf(10)).toEqual([
        ...base.entries.slice(72).map((e) => e.title),
        'Montserrat 2',
      ]);
      const round21 = base.entries.slice(0, 1600 - 79 * 20);
      expect((await titlesOf(200)).at(-1)).toBe(`${round21.at(-1)!.title} 21`);

      const search = blocks(
        parse((await request(server.port, '/catalogue/search?q=lobster')).text),
      ).map((b) => b.querySelector('.font-title__link')?.textContent);
      expect(search).toEqual([
        'Lobster',
        ...Array.from({ length: search.length - 1 }, (_, i) => `Lobster ${i + 2}`),
      ]);
      expect(search.length).toBeGreaterThanOrEqual(20);

      const detail = await request(server.port, '/catalogue/font/lobster-7');
      expect(detail.status).toBe(200);
      expect(parse(detail.text).querySelector('.font-page__title')?.textContent).toBe('Lobster 7');
      const zip = await request(server.port, '/catalogue/download/lobster-7.zip');
      expect(Object.keys(unzipSync(new Uint8Array(zip.body)))).toContain(
        'Lobster/Lobster-Regular.ttf',
      );
    } finally {
      await server.close();
    }
    for (const entryCount of [0, -1, 2.5, Number.NaN, 10_001]) {
      expect(() => loadCatalogue({ entryCount }), String(entryCount)).toThrow(RangeError);
    }
  });
});

describe('server lifecycle and CLI', () => {
  it('close() drops open connections so the port can be reused at once', async () => {
    const first = await startServer({ port: 0 });
    const agent = new http.Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: first.port, path: '/catalogue/1', agent }, (res) => {
          res.resume();
          res.on('end', resolve);
        })
        .on('error', reject);
    });
    // A client stuck halfway through its request is not idle, so a plain
    // server.close() would wait for it until the headers timeout.
    const stuck = net.connect(first.port, '127.0.0.1');
    stuck.on('error', () => {});
    await new Promise((resolve) => stuck.once('connect', resolve));
    stuck.write('GET /catalogue/1 HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await new Promise((resolve) => setTimeout(resolve, 50));

    // A close that waited for the stuck client would hold this test until the runner's limit.
    await first.close();
    const second = await startServer({ port: first.port });
    expect(second.url).toBe(`http://127.0.0.1:${first.port}`);
    await second.close();
    agent.destroy();
    stuck.destroy();
    await expect(startServer({ port: second.port, basePath: 'relative' })).rejects.toThrow(
      /basePath/,
    );
  });

  const runCli = (args: string[], untilOutput: boolean, env: Record<string, string> = {}) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [path.join(projectRoot, 'demo-catalogue/serve.mjs'), ...args],
        {
          env: {
            ...process.env,
            PORT: '',
            HOST: '',
            TYPENEST_DEMO_ENTRIES: '',
            TYPENEST_OUT_DIR: '',
            ...env,
          },
        },
      );
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (d: Buffer) => {
        stdout += d.toString();
        if (untilOutput && stdout.includes('\n')) child.kill('SIGTERM');
      });
      child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
      child.on('error', reject);
      child.on('exit', (code) => resolve({ code, stdout, stderr }));
    });

  it('serve.mjs announces both addresses, and explains a missing build', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'typenest-cli-'));
    try {
      const missing = await runCli(['--dist', dist, '--port', '0'], false);
      expect(missing.code).toBe(1);
      expect(missing.stderr).toMatch(/index\.html is missing/);
      // `npm start` builds into TYPENEST_OUT_DIR and serves what it built, not dist/.
      const outDir = await runCli(['--port', '0'], false, { TYPENEST_OUT_DIR: dist });
      expect(outDir.code).toBe(1);
      expect(outDir.stderr).toContain(`${path.join(dist, 'index.html')} is missing`);

      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
      const ok = await runCli(['--dist', dist, '--port', '0', '--host', '127.0.0.1'], true);
      expect(ok.stdout).toMatch(
        /^Typenest is running at http:\/\/127\.0\.0\.1:(\d+)\/ \(demo catalogue at http:\/\/127\.0\.0\.1:\1\/catalogue\)\n$/,
      );
      expect(ok.code).toBe(0);

      const longer = await runCli(['--dist', dist, '--port', '0'], true, {
        TYPENEST_DEMO_ENTRIES: '1600',
      });
      expect(longer.stdout).toMatch(/\/catalogue, 1600 entries\)\n$/);
      const argumentWins = await runCli(['--dist', dist, '--port=0', '--entries=160'], true, {
        TYPENEST_DEMO_ENTRIES: '1600',
      });
      expect(argumentWins.stdout).toMatch(/, 160 entries\)\n$/);
      for (const bad of ['0', 'many', '1e3', '10001']) {
        const refused = await runCli(['--dist', dist, '--port', '0', '--entries', bad], false);
        expect(refused.code, bad).toBe(1);
        expect(refused.stderr, bad).toMatch(/Invalid entry count/);
      }

      const blocker = await startServer({ port: 0 });
      try {
        const busy = await runCli(['--dist', dist, '--port', String(blocker.port)], false);
        expect(busy.code).toBe(1);
        expect(busy.stderr).toMatch(/already in use/);
      } finally {
        await blocker.close();
      }
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
