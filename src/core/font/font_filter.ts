import type { FontFamilyGroup, FontFileFacts, YourFontsItem } from '../../model/your_font';

/** The characters of a font as ranges (first, last, ...), for lookups without the whole list. */
export function coverageOf(codePoints: readonly number[]): Uint32Array {
  const ranges: number[] = [];
  for (const codePoint of codePoints) {
    if (ranges.length > 0 && ranges[ranges.length - 1] === codePoint - 1) {
      ranges[ranges.length - 1] = codePoint;
    } else {
      ranges.push(codePoint, codePoint);
    }
  }
  return Uint32Array.from(ranges);
}

/** Whether the ranges hold `codePoint`: a halving search over the range starts. */
export function covers(coverage: Uint32Array, codePoint: number): boolean {
  let low = 0;
  let high = coverage.length / 2 - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (codePoint < coverage[middle * 2]!) high = middle - 1;
    else if (codePoint > coverage[middle * 2 + 1]!) low = middle + 1;
    else return true;
  }
  return false;
}

export type FontSort = 'name' | 'recent';

/** What Your Fonts is narrowed to. */
export interface FontFilter {
  /** Characters every shown family maps ("Has characters"); white space is not asked for. */
  readonly characters: string;
  readonly variable: boolean;
  readonly monospace: boolean;
  /** A script name the family must cover, or null for any. */
  readonly script: string | null;
}

export const NO_FILTER: FontFilter = {
  characters: '',
  variable: false,
  monospace: false,
  script: null,
};

export function isFiltering(filter: FontFilter): boolean {
  return (
    wantedCharacters(filter).length > 0 ||
    filter.variable ||
    filter.monospace ||
    filter.script !== null
  );
}

/** The distinct characters asked for, white space and controls left out. */
export function wantedCharacters(filter: FontFilter): number[] {
  const wanted = new Set<number>();
  for (const character of filter.characters) {
    if (!/[\s\p{Cc}]/u.test(character)) wanted.add(character.codePointAt(0)!);
  }
  return [...wanted];
}

/** Whether one file's facts meet the filter: every character mapped, the chips, the script. */
export function fileMatches(
  facts: FontFileFacts,
  filter: FontFilter,
  wanted: readonly number[],
): boolean {
  if (filter.variable && facts.axes.length === 0) return false;
  if (filter.monospace && !facts.monospaced) return false;
  if (filter.script !== null && !facts.scripts.includes(filter.script)) return false;
  return wanted.every((codePoint) => covers(facts.coverage, codePoint));
}

/** How far the files of a family are read for a filter. */
function factsOfFamily(family: FontFamilyGroup): FontFileFacts[] {
  return family.styles.flatMap((file) => (file.state.kind === 'read' ? [file.state.facts] : []));
}

/** The newest write of any of a family's files. */
function newestOf(family: FontFamilyGroup): number {
  return Math.max(0, ...factsOfFamily(family).map((facts) => facts.modifiedMs));
}

/**
 * The families one of whose read files meets the filter (unreadable rows only when nothing is
 * asked), A-Z as grouped or the most recently written first.
 */
export function filterFamilies(
  items: readonly YourFontsItem[],
  filter: FontFilter,
  sort: FontSort,
): YourFontsItem[] {
  const filtering = isFiltering(filter);
  const wanted = wantedCharacters(filter);
  const shown = items.filter((item) => {
    if (item.kind !== 'family') return !filtering;
    if (!filtering) return true;
    return factsOfFamily(item).some((facts) => fileMatches(facts, filter, wanted));
  });
  if (sort === 'recent') {
    const newest = new Map(
      shown.map((item) => [item, item.kind === 'family' ? newestOf(item) : 0]),
    );
    // Stable: families written at one moment stay A-Z.
    shown.sort((a, b) => newest.get(b)! - newest.get(a)!);
  }
  return shown;
}

/** The scripts the read files cover, A-Z: the choices of the script filter. */
export function scriptsOf(items: readonly YourFontsItem[]): string[] {
  const scripts = new Set<string>();
  for (const item of items) {
    if (item.kind !== 'family') continue;
    for (const facts of factsOfFamily(item))
      for (const script of facts.scripts) scripts.add(script);
  }
  return [...scripts].sort();
}
