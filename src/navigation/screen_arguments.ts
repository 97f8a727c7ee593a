// Longer arguments stay out of the address (servers refuse very long ones); the session store
// keeps them for a reload of the same tab.
const MAX_QUERY_LENGTH = 2000;
const STORE_PREFIX = 'typenest.arguments.';

type Texts = Readonly<Record<string, string>>;
type QueryNames = Readonly<Record<string, string>>;

const remembered = new Map<string, Texts>();

/** The named arguments that were given: a record passed whole (a font) keeps only those. */
function given(names: QueryNames, args: object): Texts {
  const texts: Record<string, string> = {};
  for (const key of Object.keys(names)) {
    const text: unknown = (args as Record<string, unknown>)[key];
    if (typeof text === 'string') texts[key] = text;
  }
  return texts;
}

/** Keeps the arguments of one opening and gives the query that names them in the address. */
export function keepArguments(opening: string, names: QueryNames, args: object): URLSearchParams {
  const texts = given(names, args);
  if (Object.keys(texts).length === 0) return new URLSearchParams();
  remembered.set(opening, texts);
  try {
    sessionStorage.setItem(STORE_PREFIX + opening, JSON.stringify(texts));
  } catch {
    // A full or disabled store only costs the reload; the open itself goes on.
  }
  const query = new URLSearchParams();
  for (const [key, text] of Object.entries(texts)) query.set(names[key]!, text);
  return query.toString().length <= MAX_QUERY_LENGTH ? query : new URLSearchParams();
}

/**
 * The arguments of one opening: kept in this run, kept for the tab, or read from the address.
 * An address typed by hand may lack any of them.
 */
export function readArguments(opening: string, names: QueryNames, search: string): Texts {
  const kept = remembered.get(opening) ?? fromStore(opening);
  if (kept) return kept;
  const query = new URLSearchParams(search);
  const texts: Record<string, string> = {};
  for (const [key, name] of Object.entries(names)) {
    const text = query.get(name);
    if (text !== null) texts[key] = text;
  }
  return texts;
}

function fromStore(opening: string): Texts | undefined {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(STORE_PREFIX + opening) ?? 'null');
    if (isTexts(value)) return value;
  } catch {
    // Unreadable: fall back to the address.
  }
  return undefined;
}

function isTexts(value: unknown): value is Texts {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((text) => typeof text === 'string');
}
