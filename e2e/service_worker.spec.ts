import {
  createServer,
  request as forward,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from './support';

// The worker's own fetches pass no page route, so a server in front of the app's stands in for a
// catalogue that stalls, redirects or breaks off.
test.use({ serviceWorkers: 'allow' });

type Answer = (request: IncomingMessage, response: ServerResponse) => void;

interface Front {
  readonly url: string;
  /** Answers for paths (with their query), in place of the app's server. */
  readonly answers: Map<string, Answer>;
  close(): Promise<void>;
}

async function startFront(upstream: string): Promise<Front> {
  const answers = new Map<string, Answer>();
  const server = createServer((request, response) => {
    const own = answers.get(request.url ?? '');
    if (own) return own(request, response);
    const onward = forward(
      `${upstream}${request.url}`,
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    onward.on('error', () => response.destroy());
    request.pipe(onward);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    answers,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

let front: Front;

test.beforeEach(async ({ app }) => {
  front = await startFront(app.url);
});

test.afterEach(async () => {
  await front.close();
});

/** Opens the app through the front server and waits until its service worker has taken charge. */
async function openControlled(page: Page): Promise<void> {
  await page.goto(front.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/**
 * Opens the app under the worker's charge and starts it again, so that the app's own reading of
 * catalogue pages 1 and 2 passes the worker.
 */
async function startControlled(page: Page): Promise<void> {
  await openControlled(page);
  await page.reload();
  await expect(page.getByRole('article').first()).toBeVisible();
}

/** The text of the worker's kept copy of a page, or 'no copy'. */
const copyOf = (page: Page, path: string) =>
  page.evaluate(
    async (address) =>
      (await (await caches.open('catalogue-pages')).match(address))?.text() ?? 'no copy',
    path,
  );

/** The addresses, as paths with their queries, that the worker's caches hold. */
function kept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const { pathname, search } = new URL(request.url);
        urls.push(pathname + search);
      }
    }
    return urls;
  });
}

const fetchText = (page: Page, path: string, init: RequestInit = {}) =>
  page.evaluate(
    ([address, options]) =>
      fetch(address, options as RequestInit)
        .then((response) => response.text())
        .catch((error: unknown) => `failed: ${String(error)}`),
    [path, init] as const,
  );

test('a page request the catalogue never answers is ended inside the worker at the page deadline', async ({
  page,
}) => {
  let closed = false;
  front.answers.set('/catalogue/search?q=held', (request) => {
    // Never answered: only the one who asked can end it.
    request.socket.once('close', () => (closed = true));
  });
  await openControlled(page);
  void fetchText(page, '/catalogue/search?q=held');
  // The page gives up after 20 s; without the worker's own deadline the connection stayed held.
  await expect.poll(() => closed, { timeout: 40_000, intervals: [500] }).toBe(true);
});

test('archives are never kept, even at addresses that look like pages or images', async ({
  page,
}) => {
  const archive: Answer = (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/zip' });
    response.end(Buffer.from('PK\x03\x04 an archive'));
  };
  for (const path of ['/catalogue/font/zipped', '/catalogue/logo/font.png', '/files/font.svg']) {
    front.answers.set(path, archive);
  }
  await openControlled(page);
  await fetchText(page, '/catalogue/font/zipped');
  await page.evaluate(async () => {
    for (const source of ['/catalogue/logo/font.png', '/files/font.svg']) {
      const image = new Image();
      image.src = source;
      await new Promise((done) => (image.onload = image.onerror = done));
    }
  });
  // A download asks for no cache; an image address fetched as a file is no image load.
  await fetchText(page, '/catalogue/logo/font.png', { cache: 'no-store' });
  await fetchText(page, '/files/font.svg');
  expect((await kept(page)).filter((path) => /zipped|font\.png|font\.svg/.test(path))).toEqual([]);
});

test('the last good copy of a page stays when the next answer leaves the site or breaks off', async ({
  page,
}) => {
  await startControlled(page);
  const good = await fetchText(page, '/catalogue/1');
  expect(good).toContain('fonts__content');
  const copy = () => copyOf(page, '/catalogue/1');
  await expect.poll(copy).toBe(good);

  // Another host, reached by a redirect. It comes after the worker's 4 s, so the page is given
  // the good copy (its own policy would refuse the other host) and only the worker's cache
  // meets the redirect.
  const otherHost = front.url.replace('127.0.0.1', 'localhost');
  let redirected = false;
  front.answers.set('/catalogue/2?moved', (request, response) => {
    redirected = true;
    front.answers.delete(request.url!);
    return void forward(`${front.url}/catalogue/2`, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    }).end();
  });
  front.answers.set('/catalogue/1', (_request, response) => {
    setTimeout(() => {
      response.writeHead(302, { Location: `${otherHost}/catalogue/2?moved` });
      response.end();
    }, 5000);
  });
  expect(await fetchText(page, '/catalogue/1')).toBe(good);
  await expect.poll(() => redirected, { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(1000);
  expect(await copy()).toBe(good);

  // A body that breaks off half-way.
  front.answers.set('/catalogue/1', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '100000' });
    response.write('<html><body><div class="fonts__content">cut');
    setTimeout(() => response.destroy(), 50);
  });
  expect(await fetchText(page, '/catalogue/1')).toMatch(/^failed/);
  await page.waitForTimeout(1000);
  expect(await copy()).toBe(good);
});

test('a kept catalogue page is never shown as a document of the app', async ({ page }) => {
  front.answers.set('/catalogue/1', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(
      '<html><head><title>kept page</title></head><body><script>document.title = "ran"</script>' +
        '<div class="fonts__content"><a class="font-title__link" href="/x">Kept</a></div></body></html>',
    );
  });
  await startControlled(page);
  await expect.poll(() => copyOf(page, '/catalogue/1')).toContain('kept page');

  // The catalogue cannot be reached: a worker that answered navigations from its pages would
  // show the kept one, and run its script, as a page of the app's own origin.
  front.answers.set('/catalogue/1', (_request, response) => response.destroy());
  await page.goto(`${front.url}/catalogue/1`).catch(() => undefined);
  expect(await page.title()).not.toBe('ran');
  expect(await page.title()).not.toBe('kept page');
});

test("a maintenance page answered 200 never replaces a catalogue page's last good copy; the list past the last page does", async ({
  page,
}) => {
  await startControlled(page);
  const good = await fetchText(page, '/catalogue/1');
  await expect.poll(() => copyOf(page, '/catalogue/1')).toBe(good);

  const answer =
    (html: string): Answer =>
    (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(html);
    };
  const maintenance = '<!doctype html><html><body><h1>Down for maintenance</h1></body></html>';
  front.answers.set('/catalogue/1', answer(maintenance));
  await page.reload();
  await expect(page.getByRole('article').first()).toBeVisible();
  // The app has read it (page 2's cards are in) and the worker had it: the good copy stays.
  await expect.poll(() => fetchText(page, '/catalogue/1')).toBe(maintenance);
  await page.waitForTimeout(1000);
  expect(await copyOf(page, '/catalogue/1')).toBe(good);

  // A list page without entries is the catalogue's end, as the site shows it past its last page.
  const end =
    '<!doctype html><html><body><main class="fonts"></main><p>No more fonts.</p></body></html>';
  front.answers.set('/catalogue/1', answer(end));
  await page.reload();
  await expect.poll(() => copyOf(page, '/catalogue/1')).toBe(end);
});
