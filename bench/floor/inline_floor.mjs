// The tightest floor of the first screen: one page, nothing but its own markup, one inline style
// and one inline script. The script fetches catalogue pages 1 and 2 from the same server, one
// after the other as the app does, reads each with the browser's own parser on the page's
// thread and paints the same cards in the app's markup and styles, in the same two faces.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { downloadOutline, eyeOutline, heartOutline } from 'ionicons/icons';

const require = createRequire(import.meta.url);

// The card's own style sheets, as the app's page links them.
const STYLES = [
  'src/theme/material_theme.css',
  'src/theme/base.css',
  'src/widgets/icon.css',
  'src/widgets/network_image.css',
  'src/widgets/font_list_item.css',
  'bench/floor/floor.css',
];
const FACES = ['400', '500'];

/** The icon element's mask value, as the app's cards draw an Ionicons picture. */
function mask(src) {
  const rules =
    '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
  return `url("${src.replace(/(<svg[^>]*>)/, `$1${rules}`).replace(/"/g, '%22')}")`;
}

// Plain script, run as the page is parsed: no module, no import, no framework.
const SCRIPT = (icons) => `
(async () => {
  const icons = ${JSON.stringify(icons)};
  const catalogue = new URL('/catalogue/', location.href);
  const list = document.getElementById('cards');
  const el = (tag, className, text) => {
    const node = document.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const icon = (name) => {
    const node = el('span', 'icon');
    node.setAttribute('aria-hidden', 'true');
    node.style.setProperty('--icon', icons[name]);
    return node;
  };
  const button = (className, label, name) => {
    const node = el('button', className);
    node.type = 'button';
    node.append(icon(name), label);
    return node;
  };
  const text = (block, selector) =>
    (block.querySelector(selector)?.textContent ?? '').replace(/\\s+/g, ' ').trim();
  const card = (block) => {
    const article = el('article', 'font-card');
    const heart = button('icon-button font-card__heart', '', 'heart');
    heart.setAttribute('aria-label', 'Add to favorites');
    const logo = el('div', 'network-image font-card__logo');
    const image = el('img', '');
    image.alt = text(block, '.font-title__link');
    image.src = new URL(block.querySelector('.font-logo__img')?.getAttribute('src') ?? '', catalogue).href;
    logo.append(image);
    const actions = el('div', 'font-card__actions');
    actions.append(button('text-button', 'Preview', 'eye'), button('text-button', 'Download', 'download'));
    article.append(
      heart,
      logo,
      el('h2', 'font-card__title', text(block, '.font-title__link')),
      el('p', 'font-card__byline', 'by ' + text(block, '.font-title__author') + ', ' + text(block, '.quatity__sum')),
      actions,
    );
    return article;
  };
  for (const page of [1, 2]) {
    const response = await fetch(new URL(String(page), catalogue));
    const doc = new DOMParser().parseFromString(await response.text(), 'text/html');
    const blocks = [...doc.querySelectorAll('.fonts__content')]
      .slice(0, 6)
      .filter((block) => block.querySelector('.font-title__link'));
    list.append(...blocks.map(card));
  }
})();
`;

/** Writes the page and its two faces into `dir`. */
export function writeInlineFloor(dir) {
  mkdirSync(join(dir, 'faces'), { recursive: true });
  const faces = FACES.map((weight) => {
    const file = `roboto-latin-${weight}-normal.woff2`;
    copyFileSync(require.resolve(`@fontsource/roboto/files/${file}`), join(dir, 'faces', file));
    return { weight, href: `/faces/${file}` };
  });
  const faceRules = faces
    .map(
      ({ weight, href }) =>
        `@font-face{font-family:'Roboto';font-style:normal;font-display:swap;font-weight:${weight};src:url(${href}) format('woff2')}`,
    )
    .join('\n');
  const styles = STYLES.map((file) => readFileSync(file, 'utf8')).join('\n');
  const icons = {
    heart: mask(heartOutline),
    eye: mask(eyeOutline),
    download: mask(downloadOutline),
  };
  const preloads = faces
    .map(
      ({ href }) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}">`,
    )
    .join('\n    ');
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <title>Typenest</title>
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    ${preloads}
    <style>
${faceRules}
${styles}
    </style>
  </head>
  <body>
    <header class="floor-bar">Typenest</header>
    <main id="cards" class="floor-cards"></main>
    <script>${SCRIPT(icons)}</script>
  </body>
</html>
`,
  );
}
