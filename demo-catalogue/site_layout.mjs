// The frame every catalogue page shares: head, site header with search, footer.

import { escapeHtml } from './html_text.mjs';

/** @typedef {import('./catalogue_links.mjs').CatalogueLinks} CatalogueLinks */

const STYLE = `
    body { margin: 0; font-family: system-ui, sans-serif; color: #1d1d1f; background: #fafafa; }
    .site-header, .site-footer { padding: 12px 24px; background: #23262b; color: #eee; }
    .site-header a, .site-footer a { color: #fff; }
    .content { max-width: 1040px; margin: 0 auto; padding: 16px; }
    .fonts { display: grid; grid-template-columns: repeat(auto-fill, minmax(300px, 1fr)); gap: 16px; }
    .fonts__content { background: #fff; border: 1px solid #ddd; border-radius: 6px; padding: 12px; }
    .font-logo__img, .character-map__img { max-width: 100%; height: auto; }
    .pagination a { margin-right: 8px; }`;

/**
 * @param {{ links: CatalogueLinks, title: string, canonical: string, body: string }} page
 *   canonical: the page's path below the catalogue, e.g. "/1"
 */
export function layout({ links, title, canonical, body }) {
  // The path has the same form as canonical, so the logo and the "Fonts" link lead to the first
  // list page from whatever page is being shown.
  const home = links.absolute('/1');
  // Kept without a query because it is used in two ways: the header links append their own ?q=,
  // and the form's GET submission puts its q field in place of any query in the action address.
  const search = links.absolute('/search');
  // The title is plain text and is escaped here, so a caller that escaped it first would turn "A
  // &amp; B" into "A &amp;amp; B" on the tab. The body goes in unchanged as finished HTML, so its
  // builder has to escape the text inside it.
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)} | Fontshelf</title>
  <link rel="canonical" href="${links.absolute(canonical)}">
  <style>${STYLE}
  </style>
</head>
<body>
  <!-- header -->
  <header class="site-header">
    <a class="site-logo" href="${home}">Fontshelf</a>
    <nav class="site-nav">
      <a href="${home}">Fonts</a>
      <a href="${search}?q=">All fonts</a>
      <a href="${search}?q=mono">Monospace &amp; code</a>
    </nav>
    <form class="site-search" action="${search}" method="get">
      <input type="search" name="q" placeholder="Search fonts" aria-label="Search fonts">
      <button type="submit">Search</button>
    </form>
  </header>
  <!-- /header -->
  <main class="content">
${body}
  </main>
  <footer class="site-footer">
    <p>Fontshelf &mdash; Typenest&#39;s demo catalogue. Fonts are shown under their own licences.</p>
  </footer>
</body>
</html>
`;
}
