// Download: a 200 MB body from loopback into the download folder, beside the browser's own
// ceiling (a worker with a BYOB reader and a synchronous access handle) and curl writing to disk.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { fixed, listen, median, rendererMemory, report, withProfilePage } from './support.mjs';

const BYTES = 200 * 1024 * 1024;
const RUNS = 5;
// The ceiling's buffer: no smaller than the app's, so that it is no floor the app's own choice sets.
const CEILING_BUFFER_BYTES = 1024 * 1024;
const TARGET = 0.95;
const MB = 1024 * 1024;

function serveBody() {
  const chunk = Buffer.alloc(MB);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 2654435761) >>> 24;
  return listen((req, res) => {
    res.writeHead(200, {
      'content-type': 'application/zip',
      'content-length': String(BYTES),
      'access-control-allow-origin': '*',
    });
    let sent = 0;
    const pump = () => {
      while (sent < BYTES) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  });
}

async function curlSeconds(url, folder) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const target = join(folder, `curl-${run}.zip`);
    const start = process.hrtime.bigint();
    // Asynchronous, so that this process can serve the body curl asks it for.
    await promisify(execFile)('curl', ['-sS', '-o', target, url]);
    times.push(Number(process.hrtime.bigint() - start) / 1e9);
    if (statSync(target).size !== BYTES) throw new Error('curl stored a short file');
    rmSync(target);
  }
  return median(times);
}

/**
 * The JavaScript heap of every worker the page starts, through the DevTools protocol: measured
 * before the worker runs its first line, then sampled until it ends.
 */
async function workerHeaps(context, page) {
  const cdp = await context.newCDPSession(page);
  let nextId = 0;
  const answers = new Map();
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const { id, result } = JSON.parse(message);
    answers.get(id)?.(result);
    answers.delete(id);
  });
  const ask = (sessionId, method) =>
    new Promise((resolve) => {
      const id = ++nextId;
      answers.set(id, resolve);
      void cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params: {} }),
        })
        .catch(() => resolve(undefined));
    });
  /** @type {{ url: string, growth: number, alive: boolean }[]} */
  let watched = [];
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== 'worker') return;
    const worker = { url: targetInfo.url, growth: 0, alive: true };
    void (async () => {
      const baseline = (await ask(sessionId, 'Runtime.getHeapUsage'))?.usedSize ?? 0;
      void ask(sessionId, 'Runtime.runIfWaitingForDebugger');
      for (;;) {
        const usage = await Promise.race([
          ask(sessionId, 'Runtime.getHeapUsage'),
          new Promise((resolve) => setTimeout(resolve, 1000)),
        ]);
        if (!usage) break;
        worker.growth = Math.max(worker.growth, usage.usedSize - baseline);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      worker.alive = false;
    })();
    watched.push(worker);
  });
  // The older, unflattened protocol, since this session cannot address child sessions itself.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  return {
    /**
     * The largest growth above its start of each worker whose script's address holds `script`,
     * seen since the last call (the app keeps its download worker between downloads).
     */
    take(script) {
      const workers = watched.filter((w) => w.url.includes(script));
      const growth = Math.max(0, ...workers.map((w) => w.growth));
      for (const worker of workers) worker.growth = 0;
      watched = watched.filter((w) => w.alive);
      return growth;
    },
  };
}

async function measureInBrowser(pagesUrl, bodyUrl) {
  return withProfilePage(
    `${pagesUrl}/bench/pages/download.html`,
    () => window.downloadReady === true,
    async (page, context) => {
      const heaps = await workerHeaps(context, page);
      const memory = rendererMemory();
      /** @type {{ app: Record<string, number>[], ceiling: Record<string, number>[] }} */
      const runs = { app: [], ceiling: [] };
      const once = async (kind, evaluate) => {
        const { result, growth } = await memory.during(evaluate);
        if (result.size !== BYTES) throw new Error(`the ${kind} stored ${result.size} bytes`);
        runs[kind].push({
          ...result,
          workerHeapGrowth: heaps.take(kind === 'app' ? 'opfs_download_worker' : 'ceiling_worker'),
          rendererGrowth: growth,
        });
      };
      // Alternated, so neither side always runs on a warmer disk.
      for (let run = 0; run < RUNS; run++) {
        await once('app', () =>
          page.evaluate((url) => window.measureDownload(url, 'Bench.zip'), bodyUrl),
        );
        await once('ceiling', () =>
          page.evaluate(
            ([url, bytes]) => window.measureCeiling(url, 'ceiling.zip', bytes),
            [bodyUrl, CEILING_BUFFER_BYTES],
          ),
        );
      }
      return runs;
    },
  );
}

export async function benchDownload({ pagesUrl }) {
  const body = await serveBody();
  const folder = mkdtempSync(join(tmpdir(), 'typenest-bench-'));
  try {
    const bodyUrl = `${body.url}/archive.zip`;
    const curl = await curlSeconds(bodyUrl, folder);
    const runs = await measureInBrowser(pagesUrl, bodyUrl);
    const seconds = (kind) => median(runs[kind].map((r) => r.seconds));
    const largest = (kind, key) => Math.max(...runs[kind].map((r) => r[key] ?? 0)) / MB;
    const mbps = (s) => fixed(BYTES / MB / s, 0);
    const app = seconds('app');
    const ceiling = seconds('ceiling');
    report(
      'download',
      `200 MB into the download folder (median of ${RUNS}): app ${mbps(app)} MB/s, ` +
        `browser's ceiling ${mbps(ceiling)} MB/s (worker, BYOB reader, synchronous access handle), ` +
        `curl to disk ${mbps(curl)} MB/s`,
    );
    report(
      'download',
      `  app / browser's ceiling: ${fixed(ceiling / app)} (target >= ${TARGET}); app / curl ${fixed(curl / app)}, ` +
        `ceiling / curl ${fixed(curl / ceiling)}`,
      ceiling / app >= TARGET,
    );
    const workerGrowth = largest('app', 'workerHeapGrowth');
    report(
      'download',
      `  worker heap growth: app ${fixed(workerGrowth, 1)} MB (target <= 64 MB), ` +
        `ceiling ${fixed(largest('ceiling', 'workerHeapGrowth'), 1)} MB`,
      workerGrowth <= 64,
    );
    const renderer = runs.app[0]?.rendererGrowth === null ? null : largest('app', 'rendererGrowth');
    report(
      'download',
      `  page heap growth: app ${fixed(largest('app', 'pageHeapGrowth'), 1)} MB; renderer process resident ` +
        (renderer === null
          ? 'memory: not measured (no /proc)'
          : `memory growth: app ${fixed(renderer, 0)} MB, ceiling ${fixed(largest('ceiling', 'rendererGrowth'), 0)} MB`),
    );
  } finally {
    await body.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
