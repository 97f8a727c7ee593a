import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HouseAdClient } from '../../src/platform/browser/house_ad_client';
import { HouseBanner } from '../../src/platform/browser/house_banner';
import { imageSizeOf } from '../../src/platform/browser/image_size';
import { startServer, type TestServer } from '../support/http_server';

// Long enough for a loaded machine; the stalls are cut at their own deadline.
const STALL_DEADLINE_MS = 1000;
const LIMITS = {
  timeoutMs: 30_000,
  maxAnswerBytes: 4096,
  maxImageBytes: 64 * 1024,
  maxImagePixels: 1000 * 1000,
};

/** A PNG's first bytes, declaring `width` by `height`: all a size check needs to read. */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

// Answers held open by the stalling routes; the stalled ads not yet answered.
const held: ServerResponse[] = [];
const stalledAds: ServerResponse[] = [];

function hold(response: ServerResponse): void {
  held.push(response);
}

const ad = (image: string) =>
  JSON.stringify({ format: 'banner', imageUrl: image, text: 'Fonts', address: '/store' });

let server: TestServer;

beforeAll(async () => {
  server = await startServer((request, response) => {
    const path = request.url ?? '';
    const json = (body: string) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(body);
    };
    if (path === '/ads/good.json') return json(ad('/img/small.png'));
    if (path === '/ads/not-an-ad.json') return json('{"format":"banner"}');
    if (path === '/ads/page.json') {
      // A captive portal or a host's own page: 200, but no ad.
      response.writeHead(200, { 'Content-Type': 'text/html' });
      return void response.end('<!doctype html><title>Welcome</title><p>Sign in to the network');
    }
    if (path === '/ads/broken.json') {
      response.writeHead(500);
      return void response.end();
    }
    if (path === '/ads/huge-answer.json') {
      // 10 MB of answer, with no length said beforehand.
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = ' '.repeat(64 * 1024);
      let sent = 0;
      const more = () => {
        while (sent < 160 && !response.destroyed && response.write(chunk)) sent += 1;
        if (sent < 160 && !response.destroyed) response.once('drain', more);
        else response.end();
      };
      return more();
    }
    if (path === '/ads/stalled.json') {
      stalledAds.push(response);
      return hold(response);
    }
    if (path.startsWith('/ads/image-'))
      return json(ad(`/img/${path.slice('/ads/image-'.length, -5)}`));
    const image = (type: string, bytes: Uint8Array) => {
      response.writeHead(200, { 'Content-Type': type });
      response.end(bytes);
    };
    if (path === '/img/small.png') return image('image/png', pngHeader(320, 100));
    if (path === '/img/giant.png') return image('image/png', pngHeader(16000, 16000));
    if (path === '/img/long.png') return image('image/png', new Uint8Array(200 * 1024));
    if (path === '/img/text') return image('text/plain', new TextEncoder().encode('not an image'));
    if (path === '/img/vector') return image('image/svg+xml', new TextEncoder().encode('<svg/>'));
    if (path === '/img/stalled') {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      response.write(pngHeader(10, 10));
      return hold(response);
    }
    response.writeHead(404);
    response.end();
  });
});

afterAll(async () => {
  for (const response of held) response.destroy();
  await server.close();
});

const client = (timeoutMs = LIMITS.timeoutMs) =>
  new HouseAdClient(`${server.url}/ads`, { ...LIMITS, timeoutMs });

async function creativeOf(unit: string) {
  const stalls = unit.includes('stalled');
  const exchange = await client(stalls ? STALL_DEADLINE_MS : undefined).request(unit);
  return exchange.creative('banner');
}

describe('HouseAdClient', () => {
  it("reads a creative and hands its image over as the page's own copy", async () => {
    const creative = await creativeOf('good');
    expect(creative.imageUrl).toMatch(/^blob:/);
    const bytes = new Uint8Array(await (await fetch(creative.imageUrl)).arrayBuffer());
    expect(bytes).toEqual(pngHeader(320, 100));
    expect(creative.address).toBe(`${server.url}/store`);
    URL.revokeObjectURL(creative.imageUrl);
  });

  it.each([
    ['an answer past its bound', 'huge-answer', "The ad's answer is longer than 4096 bytes"],
    ['an image declaring 16000 x 16000', 'image-giant.png', 'is 16000 x 16000, more than 1000000'],
    ['an image past its bound', 'image-long.png', "The ad's image is longer than 65536 bytes"],
    ['an image of no known kind', 'image-text', "The ad's image is of no known kind"],
    ['an ad server that stalls', 'stalled', 'could not be reached within 1000 ms'],
    ['an image that stalls', 'image-stalled', 'within 1000 ms'],
  ])('refuses %s, without reading it whole', async (_, unit, message) => {
    await expect(creativeOf(unit)).rejects.toThrow(message);
  });

  it('takes a vector image, drawn at the size of its box', async () => {
    await expect(creativeOf('image-vector')).resolves.toMatchObject({ text: 'Fonts' });
  });

  it('lets no more than two ad exchanges reach the server at once; the others wait their turn', async () => {
    stalledAds.length = 0;
    const ads = client();
    const creatives = Array.from({ length: 5 }, () =>
      ads.request('stalled').then((exchange) => exchange.creative('banner')),
    );
    for (const expected of [2, 2, 1]) {
      await vi.waitFor(() => expect(stalledAds).toHaveLength(expected));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(stalledAds).toHaveLength(expected);
      // These answer: as their exchanges end, the next ones set out.
      for (const response of stalledAds.splice(0)) {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(ad('/img/small.png'));
      }
    }
    expect(await Promise.all(creatives)).toHaveLength(5);
  });
});

describe('imageSizeOf', () => {
  const bytes = (...parts: (number[] | string)[]) =>
    new Uint8Array(
      parts.flatMap((part) =>
        typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
      ),
    );
  const riff = (chunk: string, body: number[]) =>
    bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], body, Array(16).fill(0));

  it.each([
    ['PNG', pngHeader(640, 200), { width: 640, height: 200 }],
    ['GIF', bytes('GIF89a', [0x40, 0x01, 0x64, 0x00]), { width: 320, height: 100 }],
    [
      'JPEG, its frame after another segment',
      bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0x01, 0x2c, 0x0a, 0x00, 3]),
      { width: 2560, height: 300 },
    ],
    [
      'WebP (extended)',
      riff('VP8X', [0, 0, 0, 0, 0x3f, 0x01, 0, 0x63, 0, 0]),
      { width: 320, height: 100 },
    ],
    ['WebP (lossless)', riff('VP8L', [0x2f, 0x3f, 0xc1, 0x18, 0]), { width: 320, height: 100 }],
    [
      'WebP (lossy)',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x40, 0x01, 0x64, 0x00]),
      { width: 320, height: 100 },
    ],
    ['text', bytes('hello, world, not an image'), null],
    ['a PNG cut short', pngHeader(1, 1).subarray(0, 12), null],
  ])('%s', (_, image, size) => {
    expect(imageSizeOf(image)).toEqual(size);
  });
});

describe('HouseBanner', () => {
  function banner(unit: string) {
    const failures: string[] = [];
    const house = new HouseBanner(
      {
        adUnitId: unit,
        size: { width: 320, height: 100 },
        onAdLoaded: () => undefined,
        onAdFailedToLoad: (_, error) => failures.push(error.message),
      },
      client(),
      () => undefined,
    );
    return { house, failures };
  }

  it.each([
    ['an HTML page answered with 200', 'page'],
    ['a record that is not an ad', 'not-an-ad'],
    ['no ad for the unit (404)', 'missing'],
    ['a failure status', 'broken'],
  ])('takes %s as no banner: its load fails, so no frame is drawn for it', async (_, unit) => {
    const { house, failures } = banner(unit);
    await expect(house.load()).rejects.toThrow();
    expect(failures).toHaveLength(1);
  });

  it('loads a banner whose answer is an ad', async () => {
    await expect(banner('good').house.load()).resolves.toBeUndefined();
  });
});
