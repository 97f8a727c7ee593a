// The floor of the first screen: no framework, the same job as the app's home screen. It fetches
// catalogue pages 1 and 2 from the same server, one after the other as the app does, reads each
// with the app's own page reader (its worker, started while the first page downloads, as the app
// starts it) and paints its cards in the app's markup and styles.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '../../src/theme/material_theme.css';
import '../../src/theme/base.css';
import '../../src/widgets/icon.css';
import '../../src/widgets/network_image.css';
import '../../src/widgets/font_list_item.css';
import './floor.css';
import { downloadOutline, eyeOutline, heartOutline } from 'ionicons/icons';
import { WorkerPageReader } from '../../src/platform/webview/worker_page_reader';

const catalogue = new URL('/catalogue/', location.href);
const list = document.getElementById('cards')!;
const reader = new WorkerPageReader(60_000);

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function icon(src: string): HTMLElement {
  const node = element('span', 'icon');
  node.setAttribute('aria-hidden', 'true');
  node.style.setProperty('--icon', `url("${src.replace(/"/g, '%22')}")`);
  return node;
}

function button(className: string, label: string, src: string): HTMLButtonElement {
  const node = element('button', className);
  node.type = 'button';
  node.append(icon(src), label);
  return node;
}

function card(font: { title: string; author: string; downloads: string; logoUrl: string }) {
  const article = element('article', 'font-card');
  const heart = button('icon-button font-card__heart', '', heartOutline);
  heart.setAttribute('aria-label', 'Add to favorites');
  const logo = element('div', 'network-image font-card__logo');
  const image = element('img', '');
  image.alt = font.title;
  image.src = new URL(font.logoUrl, catalogue).href;
  logo.append(image);
  const actions = element('div', 'font-card__actions');
  actions.append(
    button('text-button', 'Preview', eyeOutline),
    button('text-button', 'Download', downloadOutline),
  );
  article.append(
    heart,
    logo,
    element('h2', 'font-card__title', font.title),
    element('p', 'font-card__byline', `by ${font.author}, ${font.downloads}`),
    actions,
  );
  return article;
}

for (const page of [1, 2]) {
  reader.prepare();
  const response = await fetch(new URL(String(page), catalogue));
  const fonts = await reader.readListPage(await response.text(), false, 6);
  list.append(...fonts.map(card));
}
