import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AD_UNITS, handleAdRequest } from '../../demo-catalogue/ad_server.mjs';
import { settings } from '../../src/settings';
import { startServer, type TestServer } from '../support/http_server';

let server: TestServer;

beforeAll(async () => {
  server = await startServer((request, response) => {
    if (handleAdRequest(request, response)) return;
    response.writeHead(404);
    response.end('not an ad');
  });
});

afterAll(() => server.close());

const unitIds = Object.values(settings.adUnits);

describe('the demo ad server', () => {
  it('serves a creative for each of the seven distinct default ad units, never to be cached', async () => {
    expect(new Set(unitIds).size).toBe(7);
    for (const unitId of unitIds) {
      const response = await fetch(`${server.url}/ads/${unitId}.json`);
      expect(response.status, unitId).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      const ad = (await response.json()) as Record<string, string>;
      expect(ad.format).toBe(unitId === settings.adUnits.interstitial ? 'interstitial' : 'banner');
      expect(ad.text).toBe(AD_UNITS[unitId]!.text);
      expect(ad.address).toMatch(/^\/pages\//);

      const image = await fetch(new URL(ad.imageUrl!, response.url));
      expect(image.headers.get('content-type')).toBe('image/svg+xml');
      const svg = await image.text();
      expect(svg).toMatch(
        /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="320" height="(100|480)"/,
      );
      expect(svg).toContain(AD_UNITS[unitId]!.headline);
    }
  });

  it.each([
    ['an unknown unit', '/ads/someone-else.json', 404],
    ['a unit named like an object key', '/ads/constructor.json', 404],
    ['a malformed unit', '/ads/%E0%A4%A.json', 404],
    ['an unknown creative', '/ads/creative/nothing.svg', 404],
    ['the bare endpoint', '/ads', 404],
  ])('answers %s with 404', async (_, path, status) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
  });

  it('answers preflights and refuses writes', async () => {
    const preflight = await fetch(`${server.url}/ads/typenest-home-banner.json`, {
      method: 'OPTIONS',
    });
    expect(preflight.status).toBe(204);
    const post = await fetch(`${server.url}/ads/typenest-home-banner.json`, { method: 'POST' });
    expect(post.status).toBe(405);
  });

  it('leaves every other path to the rest of the server', async () => {
    const response = await fetch(`${server.url}/adsomething`);
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('not an ad');
  });
});
