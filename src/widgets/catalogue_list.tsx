import { useLayoutEffect, useRef } from 'react';
import { handOverPaintedCards, takePaintedPlace } from '../boot/boot_state';
import type { CataloguePages, CatalogueRow } from '../provider/catalogue_pages';
import { CatalogueBody, type BodyFailure } from './catalogue_body';
import { VirtualList, type ListPlace, type VirtualListProps } from './virtual_list';

interface CatalogueListProps extends Omit<VirtualListProps<CatalogueRow>, 'place'> {
  readonly catalogue: CataloguePages;
  /** The device is reported rooted: the notice shows instead of the list. */
  readonly isRooted: boolean;
  /** The catalogue's own failure, shown instead of the list. */
  readonly failure: BodyFailure | null;
  /** Where the list stands; the screen hands a new one to start it over. */
  readonly place: ListPlace;
}

/**
 * The catalogue's list of cards, with its loading indicator, rooted notice and failure: the one
 * place where the cards painted before the app ran give way to the app's own content.
 */
export function CatalogueList({
  catalogue,
  isRooted,
  failure,
  place,
  ...list
}: CatalogueListProps) {
  const area = useRef<HTMLDivElement>(null);
  const loaded = !catalogue.isLoading;
  const listShown = loaded && !isRooted && failure === null;
  const contentShown = loaded && (list.items.length > 0 || isRooted || failure !== null);
  // The list starts where the painted cards were scrolled to, with their rows' heights, so it
  // need not correct its place as it measures them.
  if (listShown) takePaintedPlace(place);
  // The painted cards go before the frame that shows this content.
  useLayoutEffect(() => {
    if (!contentShown) return;
    handOverPaintedCards(area.current?.querySelector<HTMLElement>('[data-list-scroller]') ?? null);
  }, [contentShown]);

  return (
    <CatalogueBody isLoading={catalogue.isLoading} isRooted={isRooted} failure={failure}>
      <div
        ref={area}
        className="list-area"
        role="region"
        aria-label="Fonts"
        data-entries={catalogue.fonts.length}
      >
        <VirtualList {...list} place={place} />
      </div>
    </CatalogueBody>
  );
}
