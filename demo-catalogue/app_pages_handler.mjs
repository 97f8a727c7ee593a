// Serves the app's own pages under /pages, in a frame made for phone screens.

import { APP_PAGES } from './app_pages.mjs';
import { escapeHtml } from './html_text.mjs';
import { HTML, handleMethod, send } from './http_responses.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const PREFIX = '/pages';

/**
 * One sheet serves all the pages, and the store-* and lead rules match class names written in the
 * page bodies, so both sides change together. The icon's 72px line height equals its box height,
 * which centres its letters vertically.
 */
const STYLE = `
    body { margin: 0; font: 17px/1.55 system-ui, sans-serif; color: #1f1b16; background: #fffbf7; }
    header { padding: 14px 16px; background: #6750a4; color: #fff; font-weight: 600; }
    main { max-width: 40rem; margin: 0 auto; padding: 8px 16px 32px; }
    h1 { font-size: 1.6rem; line-height: 1.25; }
    h2 { font-size: 1.2rem; margin-top: 1.6em; }
    a { color: #6750a4; }
    .lead { font-size: 1.08rem; }
    .store-head { display: flex; gap: 16px; align-items: center; }
    .store-icon { flex: none; width: 72px; height: 72px; border-radius: 18px; background: #6750a4; color: #fff; font: 700 32px/72px Georgia, serif; text-align: center; }
    .store-head p { margin: 2px 0; }
    .store-developer { color: #6750a4; font-weight: 600; }
    .store-meta { color: #555; font-size: 0.9rem; }
    .store-install { display: block; padding: 12px; border-radius: 24px; background: #6750a4; color: #fff; text-align: center; text-decoration: none; font-weight: 600; }`;

/** @param {import('./app_pages.mjs').AppPage} page */
function layout({ title, body }) {
  // The title is plain text and is escaped in both places; the body is trusted to be markup and
  // goes in raw, so request data must not be passed through it unescaped. Trimming drops the
  // newline that opens each body literal.
  return `<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" lang="en" xml:lang="en">
<head>
  <meta charset="utf-8" />
  <meta name="viewport" content="width=device-width, initial-scale=1" />
  <title>${escapeHtml(title)}</title>
  <style>${STYLE}
  </style>
</head>
<body>
<header>Typenest</header>
<main>
<h1>${escapeHtml(title)}</h1>
${body.trim()}
</main>
</body>
</html>
`;
}

/**
 * Answers paths under /pages; false for any other path.
 * @returns {(req: Request, res: Response) => boolean}
 */
export function createAppPagesHandler() {
  /** @type {Map<string, string>} */
  const rendered = new Map([...APP_PAGES].map(([route, page]) => [route, layout(page)]));
  // Rendered once and shared by all unknown paths; it doesn't repeat the requested path, so
  // nothing from the request needs escaping.
  const notFound = layout({
    title: 'Page not found',
    body: '<p>There is no such page. See <a href="/pages/how-to">How to Use Typenest</a>.</p>',
  });

  // False means the response is untouched and another handler may answer; true means this one has
  // dealt with it.
  return (req, res) => {
    // Only the path decides the page: "/pages/store?x=1" becomes "/pages/store".
    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    // Requiring the slash after the prefix keeps a path such as "/pagesize" out.
    if (rawPath !== PREFIX && !rawPath.startsWith(`${PREFIX}/`)) return false;
    // Comes after the path test, so requests for other handlers' paths never have their method
    // judged here.
    if (handleMethod(req, res)) return true;
    // Keys have no trailing slash, so "/pages/how-to/" is cut to "/pages/how-to". Plain "/pages"
    // passes the prefix test but is no key, and gets the 404 page.
    const html = rendered.get(rawPath.replace(/\/+$/, ''));
    if (html) send(req, res, 200, HTML, html);
    else send(req, res, 404, HTML, notFound);
    return true;
  };
}
