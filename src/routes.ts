import type { FontInfo } from './model/font_info';

export const HOME_PATH = '/';
export const SEARCH_PATH = '/search';
export const PREVIEW_PATH = '/preview';

export interface PreviewArguments {
  readonly title: string;
  readonly logoUrl: string;
  readonly previewLink: string;
}

/** The preview's arguments travel in the address, so a reload shows the same font. */
export function previewPath(font: Pick<FontInfo, 'title' | 'logoUrl' | 'previewLink'>): string {
  const query = new URLSearchParams({
    title: font.title,
    logo: font.logoUrl,
    link: font.previewLink,
  });
  return `${PREVIEW_PATH}?${query.toString()}`;
}

export function previewArgumentsOf(search: string): PreviewArguments {
  const query = new URLSearchParams(search);
  return {
    title: query.get('title') ?? '',
    logoUrl: query.get('logo') ?? '',
    previewLink: query.get('link') ?? '',
  };
}
