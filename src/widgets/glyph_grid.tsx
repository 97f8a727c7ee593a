import { forwardRef, type HTMLAttributes, type ReactNode } from 'react';
import { VirtuosoGrid, type GridComponents } from 'react-virtuoso';
import { cssFontFamily } from './css_font_family';

const codeOf = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

interface GridContext {
  readonly header: ReactNode;
}

// Made once: components handed to the grid anew at each render would remount every cell.
const components: GridComponents<GridContext> = {
  Header: ({ context }) => <>{context?.header}</>,
  List: forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function GlyphList(props, ref) {
    return <div {...props} ref={ref} role="list" aria-label="Characters" />;
  }),
  Item: (props) => <div {...props} role="listitem" className="glyph-cell" />,
};

interface GlyphGridProps {
  readonly codePoints: readonly number[];
  /** The registered family every character is drawn in. */
  readonly fontFamily: string;
  /** Shown above the cells, scrolling with them. */
  readonly header: ReactNode;
}

/** Every character of a font in a grid of cells, made as they scroll into view. */
export function GlyphGrid({ codePoints, fontFamily, header }: GlyphGridProps) {
  return (
    <VirtuosoGrid
      className="glyph-grid"
      listClassName="glyph-grid__list"
      data={codePoints}
      context={{ header }}
      components={components}
      computeItemKey={(_index, codePoint) => codePoint}
      itemContent={(_index, codePoint) => (
        <>
          <span className="glyph-cell__glyph" style={{ fontFamily: cssFontFamily(fontFamily) }}>
            {String.fromCodePoint(codePoint)}
          </span>
          <span className="glyph-cell__code">{codeOf(codePoint)}</span>
        </>
      )}
    />
  );
}
