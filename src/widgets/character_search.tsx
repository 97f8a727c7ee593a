import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  loadCharacterNames,
  matchCharacters,
  needsNames,
  parseCharacterQuery,
  type NameLookup,
} from '../core/font/character_query';
import './text_field.css';
import './character_search.css';

type Names =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly nameOf: NameLookup }
  | { readonly kind: 'failed' };

export interface CharacterSearch {
  /** The characters shown: all of them until a text is typed. */
  readonly found: readonly number[];
  /** Whether a text narrows them. */
  readonly searching: boolean;
  /** The names could not be fetched, so a search by name finds nothing. */
  readonly namesFailed: boolean;
  readonly namesLoading: boolean;
}

/**
 * The characters of `codePoints` that `text` finds. The names are fetched only when a text asks
 * for a name, and each character's name is looked up once, not at every key.
 */
export function useCharacterSearch(codePoints: readonly number[], text: string): CharacterSearch {
  const deferred = useDeferredValue(text);
  const query = useMemo(() => parseCharacterQuery(deferred), [deferred]);
  const [names, setNames] = useState<Names>({ kind: 'none' });
  const wanted = needsNames(query);

  useEffect(() => {
    if (!wanted || names.kind === 'ready' || names.kind === 'loading') return;
    setNames({ kind: 'loading' });
    loadCharacterNames().then(
      (nameOf) => setNames({ kind: 'ready', nameOf }),
      () => setNames({ kind: 'failed' }),
    );
  }, [wanted, names.kind]);

  const nameOf = useMemo(() => {
    if (names.kind !== 'ready') return null;
    const known = new Map<number, string>();
    return (codePoint: number) => {
      let name = known.get(codePoint);
      if (name === undefined) known.set(codePoint, (name = names.nameOf(codePoint)));
      return name;
    };
  }, [names]);

  const found = useMemo(() => {
    if (wanted && nameOf === null) return [];
    return matchCharacters(codePoints, query, nameOf ?? (() => ''));
  }, [codePoints, query, wanted, nameOf]);

  return {
    found,
    searching: query.kind !== 'all',
    namesFailed: wanted && names.kind === 'failed',
    namesLoading: wanted && (names.kind === 'loading' || names.kind === 'none'),
  };
}

interface FieldProps {
  readonly text: string;
  readonly onChange: (text: string) => void;
  readonly search: CharacterSearch;
  readonly total: number;
}

/** The "Find a character" field, with what it found said to a screen reader. */
export function CharacterSearchField({ text, onChange, search, total }: FieldProps) {
  let status = 'A character, a code point (U+0041, 0x41, 65) or part of its name';
  if (search.namesFailed) status = 'Character names could not be loaded.';
  else if (search.searching && !search.namesLoading) {
    status =
      search.found.length === 0
        ? 'No characters match.'
        : `${search.found.length} of ${total} characters`;
  }
  return (
    <div className="character-search">
      <label className="text-field">
        <span className="text-field__label">Find a character</span>
        <input
          className="text-field__input"
          type="search"
          value={text}
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
      <p className="character-search__status" role="status">
        {status}
      </p>
    </div>
  );
}
