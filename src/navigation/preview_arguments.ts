import type { FontInfo } from '../model/font_info';

/** The three texts a preview is opened with. */
export interface PreviewArguments {
  readonly title: string;
  readonly logoUrl: string;
  readonly previewLink: string;
}

// Longer arguments stay out of the address (servers refuse very long ones); the session store
// keeps them for a reload of the same tab.
const MAX_QUERY_LENGTH = 2000;
const STORE_PREFIX = 'typenest.preview.';

export function previewArgumentsOf(
  font: Pick<FontInfo, 'title' | 'logoUrl' | 'previewLink'>,
): PreviewArguments {
  return { title: font.title, logoUrl: font.logoUrl, previewLink: font.previewLink };
}

/** Keeps the arguments of one opening and gives the query that names them in the address. */
export function storePreviewArguments(opening: string, args: PreviewArguments): URLSearchParams {
  const query = new URLSearchParams({
    title: args.title,
    logo: args.logoUrl,
    link: args.previewLink,
  });
  remembered.set(opening, args);
  try {
    sessionStorage.setItem(STORE_PREFIX + opening, JSON.stringify(args));
  } catch {
    // A full or disabled store only costs the reload; the open itself goes on.
  }
  return query.toString().length <= MAX_QUERY_LENGTH ? query : new URLSearchParams();
}

const remembered = new Map<string, PreviewArguments>();

/** The arguments of one opening: kept in this run, kept for the tab, or read from the address. */
export function readPreviewArguments(opening: string, search: string): PreviewArguments {
  const kept = remembered.get(opening) ?? fromStore(opening);
  if (kept) return kept;
  const query = new URLSearchParams(search);
  return {
    title: query.get('title') ?? '',
    logoUrl: query.get('logo') ?? '',
    previewLink: query.get('link') ?? '',
  };
}

function fromStore(opening: string): PreviewArguments | undefined {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(STORE_PREFIX + opening) ?? 'null');
    if (isArguments(value)) return value;
  } catch {
    // Unreadable: fall back to the address.
  }
  return undefined;
}

function isArguments(value: unknown): value is PreviewArguments {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['title', 'logoUrl', 'previewLink'].every((key) => typeof record[key] === 'string');
}
