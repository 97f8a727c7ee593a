/*
 * Runs the page's inline script against a fake page that records what it is asked to do, to pin
 * down when the painter's files are preloaded. A start at Your Fonts adds links for them and
 * starts nothing else; home, another screen, a fragment and a shell add none. Nothing is loaded
 * from the network, as fetch and Worker only write down their address.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { firstPageScript } from '../../build/first_page_request.mjs';

const PAINTER = {
  modules: ['assets/painter-1.js', 'assets/shared-2.js'],
  styles: ['assets/painter-3.css'],
};

/** Runs the page's inline script at `address`; the links it adds and what else it started. */
function runAt(address: string, marks: Record<string, unknown> = {}) {
  const links: Record<string, string>[] = [];
  const started: string[] = [];
  const page: Record<string, unknown> = {
    ...marks,
    location: new URL(address),
    document: {
      baseURI: address,
      // A bare object, so the properties the script sets on a link can be compared as plain data.
      createElement: () => ({}),
      head: { append: (link: Record<string, string>) => links.push({ ...link }) },
    },
    fetch: (url: string) => {
      started.push(`fetch ${url}`);
      return Promise.resolve();
    },
    AbortController,
    URL,
    Worker: class {
      constructor(url: string) {
        started.push(`worker ${url}`);
      }
    },
  };
  page.self = page;
  const script = firstPageScript({
    base: '/',
    headers: {},
    readerWorker: 'assets/reader-1.js',
    yourFonts: PAINTER,
  });
  runInNewContext(script, page);
  return { links, started };
}

describe("the page asks for Your Fonts' painter as it is parsed", () => {
  it('at a start at Your Fonts: its chunks and styles, and nothing of home', () => {
    const { links, started } = runAt('https://app.example/your-fonts/start');
    expect(links).toEqual([
      { crossOrigin: '', rel: 'modulepreload', href: '/assets/painter-1.js' },
      { crossOrigin: '', rel: 'modulepreload', href: '/assets/shared-2.js' },
      { crossOrigin: '', rel: 'preload', as: 'style', href: '/assets/painter-3.css' },
    ]);
    expect(started).toEqual([]);
  });

  it.each([
    ['at home, which asks for page 1 instead', 'https://app.example/', {}],
    ['at another screen', 'https://app.example/downloads/start', {}],
    ['at a fragment of Your Fonts', 'https://app.example/your-fonts/start#x', {}],
    ['in a shell', 'https://app.example/your-fonts/start', { androidBridge: {} }],
  ])('asks for none of it %s', (_case, address, marks) => {
    // Only the links are compared, as home starts a fetch and a worker of its own.
    expect(runAt(address, marks).links).toEqual([]);
  });
});
