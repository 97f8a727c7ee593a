import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { useShortLandscape } from './short_landscape';
import './virtual_list.css';

/** Where a list stood: kept by its screen while the list is away, and taken back when it returns. */
export interface ListPlace {
  offset: number;
  /** The rows' measured heights by key, so that the rows above the offset come back as they were. */
  readonly heights: Map<Key, number>;
}

export const newListPlace = (): ListPlace => ({ offset: 0, heights: new Map() });

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly renderRow: (index: number, item: T) => ReactNode;
  /** A row's identity; by default its place in the list. */
  readonly rowKey?: (item: T) => Key;
  /** About one row's height, used until a row has been measured. */
  readonly estimatedRowHeight: number;
  /** Space above the first row and below the last. */
  readonly paddingY?: number;
  /** Shown before the first row, scrolling with the rows. */
  readonly header?: ReactNode;
  /** Shown after the last row. */
  readonly footer?: ReactNode;
  readonly className?: string;
  /** Names the scroller as a region, for lists that sit in no named region of their own. */
  readonly regionLabel?: string;
  /** Makes the rows' container a list of this name (the rows then hold its items). */
  readonly listLabel?: string;
  readonly rowsClassName?: string;
  /** Read when the list appears and written while it scrolls and when it goes. */
  readonly place?: ListPlace;
  readonly onScroll?: (offset: number) => void;
  /**
   * Called when the last row comes into view: once the rows have changed, and at each scroll
   * while it is in view.
   */
  readonly onEndReached?: () => void;
  /** A row to bring into view, in the middle where the list allows, whenever it changes. */
  readonly revealIndex?: number;
  /**
   * In a short landscape view, rows sit side by side in as many columns of at least this width
   * as the list's width holds; otherwise, and without it, one column.
   */
  readonly minColumnWidth?: number;
}

// Rows past the screen on each side: enough that a fast flick rarely shows an empty row.
const OVERSCAN_ROWS = 2;

/**
 * A vertical list that renders only the rows near the screen. Rows are placed by the
 * virtualiser writing their positions directly, so scrolling renders nothing until the set of
 * rows changes.
 */
export function VirtualList<T>({
  items,
  renderRow,
  rowKey,
  estimatedRowHeight,
  paddingY = 0,
  header,
  footer,
  className,
  regionLabel,
  listLabel,
  rowsClassName,
  place,
  onScroll,
  onEndReached,
  revealIndex = -1,
  minColumnWidth,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const columns = useColumns(scroller, minColumnWidth);
  // The place this list was shown with: a screen that starts over hands a new one, and this
  // list, on its way out, must not write into that.
  const [kept] = useState(() => place ?? newListPlace());
  // The header's height puts the rows below it; it is followed as the header changes.
  const headerBox = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  useEffect(() => {
    const element = headerBox.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize[0]?.blockSize;
      // A hidden screen measures nothing; the header keeps its height.
      if (height) setHeaderHeight(Math.round(height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const keyOf = (index: number): Key => (rowKey ? rowKey(items[index]!) : index);
  // No compiler memoises this component, so the virtualiser's changing functions are safe here.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    getItemKey: keyOf,
    estimateSize: (index) => kept.heights.get(keyOf(index)) ?? estimatedRowHeight,
    // Heights come from the resize observer, after the browser's own layout: read at once, as
    // the virtualiser otherwise does when a row appears, they force a layout per row.
    measureElement: (element, entry, list) => {
      const key = keyOf(list.indexFromElement(element));
      const box = entry?.borderBoxSize[0];
      // A row of a hidden screen measures nothing; it keeps the height it had.
      if (!box?.blockSize) return kept.heights.get(key) ?? estimatedRowHeight;
      const height = Math.round(box.blockSize);
      kept.heights.set(key, height);
      return height;
    },
    overscan: OVERSCAN_ROWS,
    lanes: columns,
    scrollMargin: headerHeight,
    paddingStart: paddingY,
    paddingEnd: paddingY,
    initialOffset: kept.offset,
    directDomUpdates: true,
    useFlushSync: false,
    // The offset as the virtualiser follows it: reading it from the element in a scroll event
    // would force a layout there. A hidden list scrolls by nobody's hand, and reports nothing.
    onChange: (list) => {
      const offset = list.scrollOffset ?? 0;
      if (offset === kept.offset) return;
      kept.offset = offset;
      onScroll?.(offset);
      // The rows drawn ahead may already hold the last one (several columns draw many): the
      // end counts once it is in view, which a scroll without a new render may bring.
      if (items.length > 0 && list.range?.endIndex === items.length - 1) onEndReached?.();
    },
  });

  useEffect(() => {
    if (revealIndex >= 0) virtualizer.scrollToIndex(revealIndex, { align: 'center' });
  }, [revealIndex, virtualizer]);

  const rows = virtualizer.getVirtualItems();
  const lastInView = virtualizer.range?.endIndex ?? -1;
  useEffect(() => {
    if (items.length > 0 && lastInView === items.length - 1) onEndReached?.();
  }, [lastInView, items.length, onEndReached]);

  return (
    <div
      ref={scroller}
      className={`virtual-list ${className ?? ''}`}
      data-list-scroller=""
      role={regionLabel ? 'region' : undefined}
      aria-label={regionLabel}
    >
      {header !== undefined && <div ref={headerBox}>{header}</div>}
      <div
        ref={virtualizer.containerRef}
        className={`virtual-list__rows ${rowsClassName ?? ''}`}
        role={listLabel ? 'list' : undefined}
        aria-label={listLabel}
      >
        {rows.map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="virtual-list__row"
            style={
              columns > 1
                ? { left: `${(row.lane * 100) / columns}%`, width: `${100 / columns}%` }
                : undefined
            }
          >
            {renderRow(row.index, items[row.index]!)}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}

/** How many columns of at least `minWidth` the scroller's width holds, in a short landscape view. */
function useColumns(
  scroller: RefObject<HTMLDivElement | null>,
  minWidth: number | undefined,
): number {
  const shortLandscape = useShortLandscape();
  const [width, setWidth] = useState(0);
  const wanted = minWidth !== undefined && shortLandscape;
  useEffect(() => {
    const element = scroller.current;
    if (!wanted || !element) return;
    const observer = new ResizeObserver(([entry]) => {
      const measured = entry?.contentBoxSize[0]?.inlineSize;
      // A hidden screen measures nothing; the list keeps its columns.
      if (measured) setWidth(Math.round(measured));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller, wanted]);
  if (!wanted || width === 0) return 1;
  return Math.max(1, Math.floor(width / minWidth));
}
