// Lighthouse, mobile (its defaults: a mid-range phone's screen, simulated slow 4G and a 4x slower
// CPU), on the built app served with the demo catalogue: a first visit (storage cleared, the
// consent form up) and a return (consent answered, the service worker in place), each the median
// of a few runs by performance score. Lighthouse drives the system's Chromium through its
// debugging port, which Chromium opens on a free port of 127.0.0.1 and names in its profile.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path.mjs';
import { startServer } from '../demo-catalogue/server.mjs';
import { fixed, report } from './support.mjs';

const RUNS = 3;
const CATEGORIES = ['performance', 'best-practices', 'seo'];

/** The port Chromium's debugging server took, from the file it writes into its profile. */
async function debuggingPort(profile) {
  for (let tries = 0; tries < 100; tries++) {
    try {
      const [port] = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n');
      if (port) return Number(port);
    } catch {
      // not written yet
    }
    await sleep(50);
  }
  throw new Error('Chromium did not open its debugging port');
}

/**
 * The first element an audit's details name (the largest paint's, for the LCP breakdown).
 * @returns {{ snippet?: string, nodeLabel?: string } | undefined}
 */
function firstNode(details) {
  if (details === null || typeof details !== 'object') return undefined;
  if (details.type === 'node') return details;
  for (const value of Object.values(details)) {
    const node = firstNode(value);
    if (node) return node;
  }
  return undefined;
}

async function audit(url, port, disableStorageReset) {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: CATEGORIES,
    disableStorageReset,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  const score = (name) => Math.round(100 * (lhr.categories[name]?.score ?? 0));
  const lcpNode = firstNode(lhr.audits['lcp-breakdown-insight']?.details);
  const failing = Object.values(lhr.categories)
    .filter((category) => category.id !== 'performance')
    .flatMap((category) => category.auditRefs)
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a !== undefined)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
    .map((a) => a.id);
  return {
    performance: score('performance'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    // What else the score is made of.
    others: [
      'first-contentful-paint',
      'speed-index',
      'total-blocking-time',
      'cumulative-layout-shift',
    ]
      .map((id) => {
        const a = lhr.audits[id];
        return `${id
          .split('-')
          .map((word) => word[0])
          .join('')
          .toUpperCase()} ${a?.displayValue ?? '?'} (${a?.score ?? '?'})`;
      })
      .join(', '),
    lcpWhat: lcpNode?.snippet ?? lcpNode?.nodeLabel ?? '?',
    failing,
  };
}

function print(what, runs) {
  const sorted = [...runs].sort((a, b) => a.performance - b.performance);
  const m = sorted[Math.floor(sorted.length / 2)];
  const ok = m.performance >= 95 && m.lcpMs <= 2500 && m.bestPractices === 100 && m.seo === 100;
  report(
    'lighthouse',
    ` ${what} (mobile, median of ${runs.length} by score): performance ${m.performance} ` +
      `(runs ${runs.map((r) => r.performance).join(', ')}), LCP ${fixed(m.lcpMs / 1000, 2)} s, ` +
      `best practices ${m.bestPractices}, SEO ${m.seo} ` +
      `(targets >= 95, <= 2.5 s, 100, 100)`,
    ok,
  );
  report('lighthouse', `   ${m.others}`);
  report('lighthouse', `   largest paint: ${m.lcpWhat.slice(0, 100)}`);
  if (m.failing.length) report('lighthouse', `   audits not passed: ${m.failing.join(', ')}`);
}

export async function benchLighthouse({ distDir }) {
  const server = await startServer({ port: 0, distDir });
  const url = `${server.url}/`;
  try {
    const first = [];
    const back = [];
    for (let run = 0; run < RUNS; run++) {
      const profile = mkdtempSync(join(tmpdir(), 'typenest-lighthouse-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
      });
      try {
        const port = await debuggingPort(profile);
        first.push(await audit(url, port, false));
        // The user comes back: consent answered, the app's files kept by its service worker.
        const page = await context.newPage();
        await page.goto(url);
        await page.getByRole('button', { name: 'Consent', exact: true }).click();
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await page.close();
        back.push(await audit(url, port, true));
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    print('first visit', first);
    print('return visit', back);
  } finally {
    await server.close();
  }
}
