export interface FontInfoJson {
  title: string;
  author: string;
  logoUrl: string;
  previewLink: string;
  downloads: string;
}

const KEYS = ['title', 'author', 'logoUrl', 'previewLink', 'downloads'] as const;

/** One catalogue entry. Immutable and shared by reference; records compare by identity. */
export class FontInfo {
  constructor(
    readonly title: string,
    readonly author: string,
    readonly logoUrl: string,
    readonly previewLink: string,
    readonly downloads: string,
  ) {}

  /** Throws a TypeError, making no record, when a key is missing or its value is not a string. */
  static fromJson(map: unknown): FontInfo {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('A font record must be a JSON object');
    }
    const source = map as Record<string, unknown>;
    const values = KEYS.map((key) => {
      const value = source[key];
      if (typeof value !== 'string') {
        throw new TypeError(
          `Font record key "${key}" must hold a string, found ${describe(value)}`,
        );
      }
      return value;
    }) as [string, string, string, string, string];
    return new FontInfo(...values);
  }

  toJson(): FontInfoJson {
    return {
      title: this.title,
      author: this.author,
      logoUrl: this.logoUrl,
      previewLink: this.previewLink,
      downloads: this.downloads,
    };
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

/** The file name a font's archive is stored under. */
export function archiveNameOf(title: string): string {
  return `${oneLineTitle(title)}.zip`;
}
