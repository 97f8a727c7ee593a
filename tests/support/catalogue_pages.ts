export interface BlockParts {
  author?: string;
  logo?: string;
  link?: string;
  downloads?: string;
}

/** One font block as the catalogue site writes it; parts left out are absent from the markup. */
export function fontBlock(title: string, parts: BlockParts = {}): string {
  const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  const author = parts.author ?? `Author of ${title}`;
  const logo = parts.logo ?? `https://cdn.example/${slug}.png`;
  const link = parts.link ?? `https://fonts.example/${slug}`;
  const downloads = parts.downloads ?? '1 234';
  return `<div class="fonts__content">
  <div class="font-logo"><img class="font-logo__img" src="${logo}" alt=""></div>
  <div class="font-title"><a class="font-title__link" href="${link}">${title}</a><span class="font-title__author">${author}</span></div>
  <div class="font-download__btn"><a href="${link}">Download</a></div>
  <div class="quatity"><span class="quatity__sum">${downloads}</span></div>
</div>`;
}

export function listPage(blocks: readonly string[]): string {
  return `<!doctype html><html><head><title>Fonts</title></head><body><main class="fonts">
${blocks.join('\n')}
</main></body></html>`;
}

/** A page whose blocks are titled `${prefix}-1` … `${prefix}-${count}`. */
export function numberedPage(prefix: string, count: number): string {
  return listPage(Array.from({ length: count }, (_, index) => fontBlock(`${prefix}-${index + 1}`)));
}

export function detailPage(characterMap: string, archive: string): string {
  return `<!doctype html><html><body>
<img class="character-map__img" src="${characterMap}" alt="">
<table><tr><td><a class="table_mom_link" href="${archive}">Download</a></td></tr></table>
</body></html>`;
}
