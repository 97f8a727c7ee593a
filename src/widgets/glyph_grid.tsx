import type { ReactNode } from 'react';
import { cssFontFamily } from './css_font_family';
import { VirtualList } from './virtual_list';
import './glyph_grid.css';

import { codePointText as codeOf } from '../core/font/character_facts';

const CELLS_PER_ROW = 4;
// A cell's height less the border it shares with the row above.
const ROW_HEIGHT = 87;

interface GlyphRow {
  /** The index of the row's first character. */
  readonly first: number;
  readonly codePoints: readonly number[];
}

function rowsOf(codePoints: readonly number[]): GlyphRow[] {
  const rows: GlyphRow[] = [];
  for (let first = 0; first < codePoints.length; first += CELLS_PER_ROW) {
    rows.push({ first, codePoints: codePoints.slice(first, first + CELLS_PER_ROW) });
  }
  return rows;
}

interface GlyphGridProps {
  readonly codePoints: readonly number[];
  /** The registered family every character is drawn in. */
  readonly fontFamily: string;
  /** Shown above the cells, scrolling with them. */
  readonly header: ReactNode;
  /** A cell was tapped. */
  readonly onOpen: (codePoint: number) => void;
}

/** Every character of a font in a grid of cells, made as they scroll into view. */
export function GlyphGrid({ codePoints, fontFamily, header, onOpen }: GlyphGridProps) {
  const family = cssFontFamily(fontFamily);
  return (
    <VirtualList
      className="glyph-grid"
      rowsClassName="glyph-grid__list"
      listLabel="Characters"
      header={header}
      items={rowsOf(codePoints)}
      rowKey={(row) => row.first}
      estimatedRowHeight={ROW_HEIGHT}
      paddingY={8}
      renderRow={(_, row) => (
        <div className="glyph-row">
          {row.codePoints.map((codePoint, i) => (
            <div key={codePoint} role="listitem" className="glyph-cell" data-index={row.first + i}>
              <button
                type="button"
                className="glyph-cell__button"
                aria-label={codeOf(codePoint)}
                onClick={() => onOpen(codePoint)}
              >
                <span className="glyph-cell__glyph" style={{ fontFamily: family }}>
                  {String.fromCodePoint(codePoint)}
                </span>
                <span className="glyph-cell__code">{codeOf(codePoint)}</span>
              </button>
            </div>
          ))}
        </div>
      )}
    />
  );
}
