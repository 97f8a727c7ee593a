/**
 * The record's fields, in their stored order. The JSON form and the page reader worker's packing
 * read this list, and the cards name what they show from it (widgets/font_card_content).
 */
export const FONT_FIELDS = ['title', 'author', 'logoUrl', 'previewLink', 'downloads'] as const;

export type FontField = (typeof FONT_FIELDS)[number];

/** The record's JSON object form: every field a text. */
export type FontInfoJson = Record<FontField, string>;

/** The field values in the order of `FONT_FIELDS`. */
export type FontFieldValues = TextsFor<typeof FONT_FIELDS>;
type TextsFor<Keys> = { readonly [At in keyof Keys]: string };

/** One catalogue entry. Immutable and shared by reference; records compare by identity. */
export class FontInfo implements Readonly<FontInfoJson> {
  // In the order of FONT_FIELDS.
  constructor(
    readonly title: string,
    readonly author: string,
    readonly logoUrl: string,
    readonly previewLink: string,
    readonly downloads: string,
  ) {}

  /** A record of the fields of `fields`, which may hold others besides; a missing one is empty. */
  static of(fields: Readonly<Partial<FontInfoJson>>): FontInfo {
    return new FontInfo(
      ...(FONT_FIELDS.map((key) => fields[key] ?? '') as unknown as FontFieldValues),
    );
  }

  /**
   * Reads a stored record as tolerantly as it can be read: a text field that is missing reads as
   * the empty text (a record written by a version that had fewer fields) and other keys are
   * ignored. Throws a TypeError, making no record, when `map` is not an object, has no title, or
   * holds a field that is not a string.
   */
  static fromJson(map: unknown): FontInfo {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('A font record must be a JSON object');
    }
    const source = map as Record<string, unknown>;
    // A favourite is known by its title: without one there is no record to show or match.
    if (!('title' in source)) throw new TypeError('A font record must have a title');
    const fields = {} as FontInfoJson;
    for (const key of FONT_FIELDS) {
      const value = key in source ? source[key] : '';
      if (typeof value !== 'string') {
        throw new TypeError(
          `Font record key "${key}" must hold a string, found ${describe(value)}`,
        );
      }
      fields[key] = value;
    }
    return FontInfo.of(fields);
  }

  /** A new object with exactly the fields, in their order. */
  toJson(): FontInfoJson {
    const json = {} as FontInfoJson;
    for (const key of FONT_FIELDS) json[key] = this[key];
    return json;
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/**
 * A title as the app shows it and names its archive: pages write titles across lines and
 * indented, so the ends are trimmed and every inner run of white space is one space.
 */
export function oneLineTitle(title: string): string {
  return title.replace(/\s+/g, ' ').trim();
}

/**
 * The file name a font's archive is stored under. A "/" in the title puts it in a folder, each
 * part without the spaces around it; an empty part (a title ending or starting in "/", or "//")
 * names none, so "Name/" is "Name.zip", not "Name/.zip". A title of no name at all is ".zip",
 * which the downloader refuses.
 */
export function archiveNameOf(title: string): string {
  const parts = oneLineTitle(title)
    .split('/')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return `${parts.join('/')}.zip`;
}
