// Reader: the page reader (in its worker) on a search page / the browser's bare parse of the
// same text on the page's thread; and the longest main-thread task while a hostile page is read.
import { fixed, median, report } from './support.mjs';

function searchPage(blocks, { buttons = true, ending = '' } = {}) {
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
    <main><div class="fonts">${body}</div></main><footer>Fonts</footer>${ending}</body></html>`;
}

/** A catalogue page whose one block holds `depth` nested elements. */
function nestedPage(tag, depth) {
  return `<!doctype html><html><body><div class="fonts__content"><a class="font-title__link">Deep</a>${`<${tag}>`.repeat(depth)}x</div></body></html>`;
}

async function measureReader(page, { blocks, buttons, ending = '', warmUps, rounds }) {
  const html = searchPage(blocks, { buttons, ending });
  await page.evaluate(([text, count]) => window.measureReader(text, count), [html, warmUps]);
  const { parse, read, records } = await page.evaluate(
    ([text, count]) => window.measureReader(text, count),
    [html, rounds],
  );
  if (records !== blocks) throw new Error(`reader read ${records} records instead of ${blocks}`);
  return { ratio: median(read) / median(parse), read: median(read), parse: median(parse) };
}

export async function benchReader(browser, { pagesUrl }) {
  const page = await browser.newPage();
  await page.goto(`${pagesUrl}/bench/pages/reader.html`);
  await page.waitForFunction(() => window.readerReady === true);
  const search = await measureReader(page, { blocks: 1000, buttons: true, warmUps: 5, rounds: 31 });
  // Blocks without a button once cost a search of the whole page each; the ratio stays flat
  // only while the reading grows linearly with the page.
  const bare = await measureReader(page, { blocks: 20000, buttons: false, warmUps: 1, rounds: 7 });
  // A stray end tag at the very end: the quick road gives up only there, and the whole parsing
  // algorithm reads the page again, the dearest case.
  const full = await measureReader(page, {
    blocks: 1000,
    buttons: true,
    ending: '</p>',
    warmUps: 5,
    rounds: 31,
  });
  // An svg icon at the end: the quick road sees it before it starts, and parse5 reads the page.
  const icon = await measureReader(page, {
    blocks: 1000,
    buttons: true,
    ending: '<svg viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>',
    warmUps: 5,
    rounds: 31,
  });
  const hostile = [];
  for (const [tag, depth] of [
    ['div', 100_000],
    ['b', 100_000],
    ['font', 100_000],
  ]) {
    const html = nestedPage(tag, depth);
    hostile.push({
      tag,
      depth,
      ...(await page.evaluate((text) => window.measureHostile(text), html)),
    });
  }
  await page.close();
  report(
    'reader',
    `1,000-block search page: the page reader ${fixed(search.read)} ms, bare DOMParser parse ${fixed(search.parse)} ms; ` +
      `ratio ${fixed(search.ratio)} (target <= 1.2)`,
    search.ratio <= 1.2,
  );
  report(
    'reader',
    `20,000-block search page without buttons: the page reader ${fixed(bare.read)} ms, ` +
      `bare parse ${fixed(bare.parse)} ms; ratio ${fixed(bare.ratio)} (stays near the 1,000-block one)`,
  );
  report(
    'reader',
    `1,000-block search page that needs the whole parsing algorithm (a stray end tag at its end): ` +
      `the page reader ${fixed(full.read)} ms, bare parse ${fixed(full.parse)} ms; ratio ${fixed(full.ratio)}`,
  );
  report(
    'reader',
    `1,000-block search page with an svg icon at its end (the whole parsing algorithm from the start): ` +
      `the page reader ${fixed(icon.read)} ms, bare parse ${fixed(icon.parse)} ms; ratio ${fixed(icon.ratio)}`,
  );
  for (const { tag, depth, read, reader, parse } of hostile) {
    report(
      'reader',
      `${depth.toLocaleString('en-US')} nested <${tag}>: longest main-thread task ${fixed(reader)} ms ` +
        `while the page reader reads it (${fixed(read)} ms in its worker); ` +
        `the bare DOMParser parse ${fixed(parse)} ms, all on the main thread (target < 50)`,
      reader < 50,
    );
  }
}
