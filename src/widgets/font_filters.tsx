/*
 * Draws a foldable panel of controls that narrow and order a list of fonts, without filtering
 * anything itself. The current filter and sort come in as props, and each control reports the
 * user's choice through a callback, so a control shows its new value only once the parent passes
 * it back. The one state kept here is whether the panel is open.
 */
import { useState } from 'react';
import { isFiltering, type FontFilter, type FontSort } from '../core/font/font_filter';
import './text_field.css';
import './font_filters.css';

interface FontFiltersProps {
  /**
   * A null `script` means no script is asked for. One missing from `scripts` is put first in the
   * select: 'Greek' with ['Arabic', 'Latin'] lists Greek, Arabic, Latin, so the selected value
   * still has an option.
   */
  readonly filter: FontFilter;
  readonly sort: FontSort;
  /** The scripts the read files cover, A-Z. */
  readonly scripts: readonly string[];
  /**
   * Receives just the field that changed, so the parent must merge it into the filter it holds.
   */
  readonly onFilter: (change: Partial<FontFilter>) => void;
  /**
   * The select's value is cast to `FontSort` unchecked, so its option values must stay members of
   * that type.
   */
  readonly onSort: (sort: FontSort) => void;
}

/**
 * An option's value is a string, so this stands in for a null script and is turned back to null on
 * change.
 */
const ANY_SCRIPT = '';

/** "Has characters", the "Variable" and "Monospace" chips, a script and the order, folded away. */
export function FontFilters({ filter, sort, scripts, onFilter, onSort }: FontFiltersProps) {
  // The caller passes the already negated value: with `variable` true, a click sends { variable:
  // false }.
  const chip = (label: string, on: boolean, change: Partial<FontFilter>) => (
    <button
      type="button"
      className={on ? 'filter-chip filter-chip--on' : 'filter-chip'}
      aria-pressed={on}
      onClick={() => onFilter(change)}
    >
      {label}
    </button>
  );
  // Open at first when a filter is on (kept from an earlier opening), then as the user leaves it.
  const [open, setOpen] = useState(() => isFiltering(filter));
  // A script chosen before stays a choice while its files are read again.
  const choices =
    filter.script && !scripts.includes(filter.script) ? [filter.script, ...scripts] : scripts;
  return (
    <details
      className="font-filters"
      open={open}
      onToggle={(event) => setOpen(event.currentTarget.open)}
    >
      <summary className="font-filters__summary">
        Filter and sort{isFiltering(filter) ? ' (on)' : ''}
      </summary>
      <div className="font-filters__body">
        <label className="text-field font-filters__characters">
          <span className="text-field__label">Has characters</span>
          <input
            className="text-field__input"
            type="text"
            dir="auto"
            autoComplete="off"
            spellCheck={false}
            maxLength={100}
            value={filter.characters}
            onChange={(event) => onFilter({ characters: event.currentTarget.value })}
          />
        </label>
        <div className="font-filters__row">
          {chip('Variable', filter.variable, { variable: !filter.variable })}
          {chip('Monospace', filter.monospace, { monospace: !filter.monospace })}
          <select
            className="font-filters__select"
            aria-label="Script"
            value={filter.script ?? ANY_SCRIPT}
            onChange={(event) =>
              onFilter({
                script: event.currentTarget.value === ANY_SCRIPT ? null : event.currentTarget.value,
              })
            }
          >
            <option value={ANY_SCRIPT}>Any script</option>
            {choices.map((script) => (
              <option key={script} value={script}>
                {script}
              </option>
            ))}
          </select>
          <select
            className="font-filters__select"
            aria-label="Sort"
            value={sort}
            onChange={(event) => onSort(event.currentTarget.value as FontSort)}
          >
            <option value="name">A–Z</option>
            <option value="recent">Recently downloaded</option>
          </select>
        </div>
      </div>
    </details>
  );
}
