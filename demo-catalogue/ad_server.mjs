// The demo ad server: house ads of its own, one creative per ad unit of the app's default
// settings, as JSON at /ads/<unit>.json with an SVG image at /ads/creative/<name>.svg.

/**
 * @typedef {{ format: 'banner' | 'interstitial', creative: string, text: string, address: string,
 *   colours: [string, string], headline: string }} AdUnit
 */

/** @type {Readonly<Record<string, AdUnit>>} */
export const AD_UNITS = Object.freeze({
  'typenest-home-banner': {
    format: 'banner',
    creative: 'home',
    headline: 'Fontshelf Pro',
    text: 'Every family, every weight',
    address: '/pages/store',
    colours: ['#3d2f6e', '#ffd866'],
  },
  'typenest-search-banner': {
    format: 'banner',
    creative: 'search',
    headline: 'Type Week',
    text: 'Talks on letters, all week',
    address: '/pages/how-to',
    colours: ['#0f4c5c', '#e36414'],
  },
  'typenest-preview-banner': {
    format: 'banner',
    creative: 'preview',
    headline: 'Glyph Lab',
    text: 'Draw your own letters',
    address: '/pages/store',
    colours: ['#283618', '#dda15e'],
  },
  'typenest-favourites-banner': {
    format: 'banner',
    creative: 'favourites',
    headline: 'Pairings',
    text: 'Two fonts that go together',
    address: '/pages/store',
    colours: ['#6d213c', '#f7c1bb'],
  },
  'typenest-downloads-banner': {
    format: 'banner',
    creative: 'downloads',
    headline: 'Sync Shelf',
    text: 'Your fonts on every device',
    address: '/pages/store',
    colours: ['#1d3557', '#a8dadc'],
  },
  'typenest-custom-text-banner': {
    format: 'banner',
    creative: 'custom-text',
    headline: 'Letterpress',
    text: 'Print your words on paper',
    address: '/pages/store',
    colours: ['#432818', '#ffe6a7'],
  },
  'typenest-interstitial': {
    format: 'interstitial',
    creative: 'interstitial',
    headline: 'Typenest',
    text: 'Rate Typenest in the store',
    address: '/pages/store',
    colours: ['#5b4b8a', '#ffffff'],
  },
});

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type',
};

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The creative's picture; its text is the app's to show beside it.
 * @param {AdUnit} unit
 */
export function creativeSvg(unit) {
  const [ground, ink] = unit.colours;
  const headline = escapeXml(unit.headline);
  if (unit.format === 'banner') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="100" viewBox="0 0 320 100"><rect width="320" height="100" fill="${ground}"/><circle cx="50" cy="50" r="30" fill="${ink}" opacity="0.9"/><text x="50" y="62" font-family="Georgia, serif" font-size="34" font-weight="700" text-anchor="middle" fill="${ground}">Aa</text><text x="96" y="60" font-family="Georgia, serif" font-size="28" font-weight="700" fill="${ink}">${headline}</text></svg>\n`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="480" viewBox="0 0 320 480"><rect width="320" height="480" fill="${ground}"/><circle cx="160" cy="180" r="96" fill="${ink}" opacity="0.9"/><text x="160" y="214" font-family="Georgia, serif" font-size="96" font-weight="700" text-anchor="middle" fill="${ground}">Tn</text><text x="160" y="360" font-family="Georgia, serif" font-size="40" font-weight="700" text-anchor="middle" fill="${ink}">${headline}</text></svg>\n`;
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} type
 * @param {string} body
 */
function send(req, res, status, type, body) {
  const data = Buffer.from(body, 'utf8');
  res.writeHead(status, {
    ...CORS,
    'Content-Type': type,
    'Content-Length': String(data.byteLength),
    // Each request is a new ad: nothing may keep an answer.
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : data);
}

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT = 'text/plain; charset=utf-8';

/**
 * A request handler for the ad endpoint under `basePath`; false for paths outside it.
 * @param {{ basePath?: string }} [options]
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean}
 */
export function createAdHandler({ basePath = '/ads' } = {}) {
  const base = basePath.replace(/\/+$/, '');
  if (!base.startsWith('/')) throw new Error(`basePath must start with "/": ${basePath}`);
  const creatives = new Map(Object.values(AD_UNITS).map((unit) => [unit.creative, unit]));

  return (req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (path !== base && !path.startsWith(`${base}/`)) return false;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Content-Length': '0' });
      res.end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(req, res, 405, TEXT, 'Method not allowed\n');
      return true;
    }
    const rest = path.slice(base.length);
    const creative = /^\/creative\/([a-z0-9-]+)\.svg$/.exec(rest);
    if (creative) {
      const unit = creatives.get(creative[1] ?? '');
      if (unit) send(req, res, 200, 'image/svg+xml', creativeSvg(unit));
      else send(req, res, 404, TEXT, 'No such creative\n');
      return true;
    }
    const unitMatch = /^\/([^/]+)\.json$/.exec(rest);
    let unitId = '';
    try {
      unitId = decodeURIComponent(unitMatch?.[1] ?? '');
    } catch {
      // Not a unit anyone could have: answered as unknown.
    }
    const unit = Object.hasOwn(AD_UNITS, unitId) ? AD_UNITS[unitId] : undefined;
    if (!unit) {
      send(req, res, 404, JSON_TYPE, `${JSON.stringify({ error: 'No ad for this unit' })}\n`);
      return true;
    }
    const answer = {
      format: unit.format,
      imageUrl: `${base}/creative/${unit.creative}.svg`,
      text: unit.text,
      address: unit.address,
    };
    send(req, res, 200, JSON_TYPE, `${JSON.stringify(answer)}\n`);
    return true;
  };
}

/** The ad endpoint at /ads, as the demo server mounts it. */
export const handleAdRequest = createAdHandler();
