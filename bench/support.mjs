// What every bench shares: statistics, printing, local servers and the production build.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path.mjs';

export const VIEWPORT = { width: 390, height: 844 };

export const median = (values) => percentile(values, 50);

/**
 * The value below which the given share of the values lie (nearest rank).
 * @param {number[]} values
 * @param {number} share
 * @returns {number}
 */
export function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (index) => /** @type {number} */ (sorted[index]);
  if (share === 50) {
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
  }
  const rank = Math.ceil((share / 100) * sorted.length);
  return at(Math.min(sorted.length, Math.max(1, rank)) - 1);
}

export const fixed = (value, digits = 2) => value.toFixed(digits);

/** One figure per line: the name, the value, the floor it is compared with, the target. */
export function report(area, text, ok) {
  const mark = ok === undefined ? '' : ok ? '  [meets target]' : '  [MISSES target]';
  console.log(`${area.padEnd(9)}${text}${mark}`);
}

/** A plain HTTP server on a free loopback port. */
export function listen(handler) {
  return new Promise((resolve) => {
    const server = http.createServer(handler);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((/** @type {(value?: unknown) => void} */ done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * A proxy that holds every request for `delayMs` before passing it on, as a phone's network
 * does; the Host header goes through unchanged, so absolute links point back at the proxy.
 */
export async function delayingProxy(targetUrl, delayMs) {
  const target = new URL(targetUrl);
  const agent = new http.Agent({ keepAlive: true });
  const proxy = await listen((req, res) => {
    setTimeout(() => {
      const forward = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
          agent,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    }, delayMs);
  });
  return {
    url: proxy.url,
    close: async () => {
      await proxy.close();
      agent.destroy();
    },
  };
}

// Texts that only React's development build carries.
const DEVELOPMENT_MARKERS = [
  'jsxDEV',
  'Each child in a list should have a unique',
  'In HTML, %s cannot be a child',
];

/** Throws when any script of a built folder comes from a development build. */
export function assertProductionBuild(distDir) {
  const assets = join(distDir, 'assets');
  for (const file of readdirSync(assets).filter((name) => name.endsWith('.js'))) {
    const text = readFileSync(join(assets, file), 'utf8');
    const marker = DEVELOPMENT_MARKERS.find((m) => text.includes(m));
    if (marker) {
      throw new Error(
        `${join(assets, file)} is a development build (it contains "${marker}"); ` +
          'a figure measured on it would say nothing about the app',
      );
    }
  }
}

/** Builds the app into `distDir` exactly as `npm run build` does, and checks the result. */
export function buildApp(distDir) {
  execFileSync('npm', ['run', '--silent', 'build', '--', '--logLevel', 'warn'], {
    env: { ...process.env, TYPENEST_OUT_DIR: distDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  assertProductionBuild(distDir);
}

/**
 * Builds another Vite configuration (a floor, an analysis) in a process of its own, in production
 * mode whatever this process has set: a dev server here sets NODE_ENV to "development".
 */
export function buildWith(configFile, distDir, env = {}) {
  const { NODE_ENV: _, ...inherited } = process.env;
  execFileSync(
    'npx',
    ['vite', 'build', '--config', configFile, '--outDir', resolve(distDir), '--logLevel', 'warn'],
    { env: { ...inherited, ...env }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  assertProductionBuild(distDir);
}

/** A browser context at phone size whose page runs with the CPU slowed `rate` times. */
export async function phonePage(browser, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/**
 * The main thread's time so far, in ms, by kind of work (the protocol counts seconds).
 * @param {import('@playwright/test').CDPSession} cdp
 */
export async function mainThreadBusy(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (/** @type {string} */ name) =>
    1000 * (metrics.find((m) => m.name === name)?.value ?? 0);
  return {
    all: of('TaskDuration'),
    script: of('ScriptDuration'),
    layout: of('LayoutDuration') + of('RecalcStyleDuration'),
  };
}

/**
 * Opens a bench page in Chromium with a profile on disk, as a user's is (a private window keeps
 * its files in memory), waits until `ready` holds in it, runs `work` and removes the profile.
 * @template T
 * @param {string} url
 * @param {() => boolean} ready
 * @param {(page: import('@playwright/test').Page, context: import('@playwright/test').BrowserContext) => Promise<T>} work
 * @returns {Promise<T>}
 */
export async function withProfilePage(url, ready, work) {
  const profile = mkdtempSync(join(tmpdir(), 'typenest-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(ready);
    return await work(page, context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The renderer processes this process's browsers started (Linux /proc). */
function rendererPids() {
  const parentOf = (pid) => {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {
      return 0;
    }
  };
  const descendsFromUs = (pid) => {
    for (let p = pid, depth = 0; p > 1 && depth < 10; p = parentOf(p), depth++) {
      if (p === process.pid) return true;
    }
    return false;
  };
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
      } catch {
        return false;
      }
    })
    .filter((pid) => descendsFromUs(Number(pid)));
}

/**
 * The memory of the browser's renderer processes (a page and its workers share one), sampled
 * from /proc: resident (VmRSS) or proportional (Pss of smaps_rollup, shared pages split among
 * their users), in bytes. Null where there is no /proc.
 * @param {'resident' | 'proportional'} kind
 */
export function rendererMemory(kind = 'resident') {
  const read = (pid) => {
    try {
      if (kind === 'resident') {
        const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
        return Number(kb?.[1] ?? 0) * 1024;
      }
      const kb = /^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      return Number(kb?.[1] ?? 0) * 1024;
    } catch {
      return 0;
    }
  };
  const now = () => {
    try {
      return rendererPids().reduce((sum, pid) => sum + read(pid), 0);
    } catch {
      return null;
    }
  };
  return {
    /** The processes' memory now. */
    now,
    /** Runs `work` while sampling; resolves to its result, the largest growth seen and the peak. */
    async during(work, everyMs = 20) {
      const baseline = now();
      if (baseline === null) return { result: await work(), growth: null, peak: null };
      let peak = baseline;
      const sampler = setInterval(() => (peak = Math.max(peak, now() ?? 0)), everyMs);
      try {
        return { result: await work(), growth: peak - baseline, peak };
      } finally {
        clearInterval(sampler);
      }
    },
  };
}
