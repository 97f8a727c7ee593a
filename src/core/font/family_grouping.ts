import type {
  FontFamilyGroup,
  YourFontFile,
  YourFontsItem,
  UnreadableFontRow,
} from '../../model/your_font';

/** Longest family name kept for a card; the card clamps it further to two lines. */
export const FAMILY_NAME_LIMIT = 200;

const REGULAR_WEIGHT = 400;
const collator = new Intl.Collator('en-US', { sensitivity: 'base', numeric: true });

// Folded names by name: every regrouping folds every listed file's family again.
const foldedNames = new Map<string, string>();
const FOLDED_NAMES_KEPT = 20_000;
const FOLDED_NAME_LENGTH_KEPT = 256;

/** A name folded for comparing: case, spaces, punctuation and format controls do not count. */
export function familyKeyOf(name: string): string {
  if (name.length > FOLDED_NAME_LENGTH_KEPT) return foldName(name);
  let key = foldedNames.get(name);
  if (key === undefined) {
    if (foldedNames.size >= FOLDED_NAMES_KEPT) foldedNames.clear();
    key = foldName(name);
    foldedNames.set(name, key);
  }
  return key;
}

function foldName(name: string): string {
  const folded = name
    .normalize('NFKC')
    .toLocaleLowerCase('en-US')
    .replace(/[^\p{L}\p{N}]+/gu, '');
  return folded || name.trim().toLocaleLowerCase('en-US');
}

/**
 * The family a file's name suggests until the file itself has been read: its name up to the
 * first "-" or "_" ("OpenSans_700Bold.ttf" is of "OpenSans"), which the read name then folds onto.
 */
export function provisionalFamilyOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const cut = stem.search(/[-_]/);
  return (cut > 0 ? stem.slice(0, cut) : stem).trim() || stem;
}

/** A text cut to `limit` characters (whole code points), with an ellipsis when cut. */
export function clampText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const points = [...text];
  return points.length <= limit ? text : `${points.slice(0, limit).join('')}…`;
}

function familyNameOf(file: YourFontFile): string {
  if (file.state.kind === 'read' && file.state.facts.family) return file.state.facts.family;
  return provisionalFamilyOf(file.fileName);
}

function compareStyles(a: YourFontFile, b: YourFontFile): number {
  const factsA = a.state.kind === 'read' ? a.state.facts : null;
  const factsB = b.state.kind === 'read' ? b.state.facts : null;
  // Files not read yet go after the read ones, by name, until they are read.
  if (!factsA || !factsB) {
    if (factsA !== factsB) return factsA ? -1 : 1;
    return collator.compare(a.fileName, b.fileName) || (a.path < b.path ? -1 : 1);
  }
  return (
    factsA.weight - factsB.weight ||
    Number(factsA.italic) - Number(factsB.italic) ||
    collator.compare(factsA.style ?? '', factsB.style ?? '') ||
    collator.compare(a.fileName, b.fileName) ||
    (a.path < b.path ? -1 : a.path > b.path ? 1 : 0)
  );
}

function regularOf(styles: readonly YourFontFile[]): YourFontFile {
  const upright = styles.find(
    (file) =>
      file.state.kind === 'read' &&
      file.state.facts.weight === REGULAR_WEIGHT &&
      !file.state.facts.italic,
  );
  // Before its files are read, a card draws the one whose name says it is the regular.
  const named = styles.find(
    (file) => file.state.kind === 'unread' && /regular/i.test(file.fileName),
  );
  return upright ?? named ?? styles[0]!;
}

// Each family's files in listing order, as it was made from them.
const membersOf = new WeakMap<FontFamilyGroup, readonly YourFontFile[]>();

const sameFiles = (a: readonly YourFontFile[], b: readonly YourFontFile[]) =>
  a.length === b.length && a.every((file, index) => file === b[index]);

function familyOf(key: string, members: readonly YourFontFile[]): FontFamilyGroup {
  const styles = [...members].sort(compareStyles);
  const named = styles.find((file) => file.state.kind === 'read' && file.state.facts.family);
  const designer = styles
    .map((file) => (file.state.kind === 'read' ? file.state.facts.designer : null))
    .find((name) => name);
  const group: FontFamilyGroup = {
    kind: 'family',
    key,
    name: clampText(familyNameOf(named ?? styles[0]!), FAMILY_NAME_LIMIT),
    designer: designer ? clampText(designer, FAMILY_NAME_LIMIT) : null,
    styles,
    regular: regularOf(styles),
  };
  membersOf.set(group, members);
  return group;
}

/**
 * The list of Your Fonts: files grouped by family, families A-Z, and a row for each file that
 * could not be read, in the place its name gives it. A family of `previous` whose files are the
 * same records comes back as it was, so a card of it need not be drawn again.
 */
export function groupFontFiles(
  files: readonly YourFontFile[],
  previous: readonly YourFontsItem[] = [],
): YourFontsItem[] {
  const families = new Map<string, YourFontFile[]>();
  const unreadable: UnreadableFontRow[] = [];
  for (const file of files) {
    if (file.state.kind === 'unreadable') {
      const key = familyKeyOf(provisionalFamilyOf(file.fileName));
      unreadable.push({ kind: 'unreadable', key, file });
      continue;
    }
    const key = familyKeyOf(familyNameOf(file));
    const members = families.get(key);
    if (members) members.push(file);
    else families.set(key, [file]);
  }
  const earlier = new Map<string, FontFamilyGroup>();
  for (const item of previous) if (item.kind === 'family') earlier.set(item.key, item);
  const groups = [...families].map(([key, members]) => {
    const known = earlier.get(key);
    const knownMembers = known && membersOf.get(known);
    return known && knownMembers && sameFiles(knownMembers, members)
      ? known
      : familyOf(key, members);
  });
  const items: YourFontsItem[] = [...groups, ...unreadable];
  const nameOf = (item: YourFontsItem) => (item.kind === 'family' ? item.name : item.file.path);
  return items.sort(
    (a, b) =>
      collator.compare(a.key, b.key) ||
      (a.kind === b.kind ? 0 : a.kind === 'family' ? -1 : 1) ||
      collator.compare(nameOf(a), nameOf(b)),
  );
}

/** The identity of an item in the list. */
export const itemIdOf = (item: YourFontsItem): string =>
  item.kind === 'family' ? `family:${item.key}` : `file:${item.file.path}`;
