// The framework-free floors: the app's cards as plain markup.

/** The entries of the first `pages` list pages as the app shows them: six of each, with a title. */
export function shownEntries(catalogue, pages) {
  const { entries, pageSize } = catalogue;
  return entries
    .slice(0, pages * pageSize)
    .filter((_, i) => i % pageSize < 6)
    .filter((e) => e.quirk !== 'no-link')
    .map((e) => ({
      title: e.title,
      author: e.author,
      downloads: e.downloadsText,
      logo: `/catalogue/logo/${e.slug}.png`,
    }));
}

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** Cards in plain markup, without any framework; `lazy` defers the images below the screen. */
export function staticCardsPage(entries, { lazy = false } = {}) {
  const loading = lazy ? ' loading="lazy" decoding="async"' : '';
  const cards = entries
    .map(
      (e) =>
        `<article class="card"><img src="${e.logo}" alt="" height="40"${loading} style="max-width:100%;object-fit:contain">` +
        `<h2>${escapeHtml(e.title)}</h2><p>by ${escapeHtml(e.author)}, ${escapeHtml(e.downloads)}</p>` +
        `<div><button>Preview</button> <button>Download</button></div></article>`,
    )
    .join('');
  return `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
    <title>Typenest</title><style>body{margin:0;font-family:sans-serif}header{height:56px;background:#eee}
    .card{margin:8px 12px;padding:12px;border:1px solid #ccc;border-radius:16px;text-align:center}h2{font-size:20px;margin:8px 0}</style>
    </head><body><header>Typenest</header><main>${cards}</main></body></html>`;
}
