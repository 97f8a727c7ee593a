import { useLayoutEffect, useRef } from 'react';
import { handOverPaintedCards, takePaintedPlace } from '../boot/boot_state';
import type { CatalogueRow, FontProvider } from '../provider/font_provider';
import { CatalogueBody, type BodyFailure } from './catalogue_body';
import { VirtualList, type ListPlace, type VirtualListProps } from './virtual_list';

interface CatalogueListProps extends Omit<VirtualListProps<CatalogueRow>, 'place'> {
  readonly fontProvider: FontProvider;
  /** The catalogue's own failure, shown instead of the list. */
  readonly failure: BodyFailure | null;
  /** The list's place, kept by the screen while a loading indicator stands in for the list. */
  readonly place: ListPlace;
}

/**
 * The catalogue's list of cards, with its loading indicator, rooted notice and failure: the one
 * place where the cards painted before the app ran give way to the app's own content.
 */
export function CatalogueList({ fontProvider, failure, place, ...list }: CatalogueListProps) {
  const area = useRef<HTMLDivElement>(null);
  const loaded = !fontProvider.isLoading;
  const listShown = loaded && !fontProvider.isRooted && failure === null;
  const contentShown =
    loaded && (list.items.length > 0 || fontProvider.isRooted || failure !== null);
  // The list starts where the painted cards were scrolled to, with their rows' heights, so it
  // need not correct its place as it measures them.
  if (listShown) takePaintedPlace(place);
  // The painted cards go before the frame that shows this content.
  useLayoutEffect(() => {
    if (!contentShown) return;
    handOverPaintedCards(area.current?.querySelector<HTMLElement>('[data-list-scroller]') ?? null);
  }, [contentShown]);

  return (
    <CatalogueBody fontProvider={fontProvider} guardsRooted failure={failure}>
      <div
        ref={area}
        className="list-area"
        role="region"
        aria-label="Fonts"
        data-entries={fontProvider.fonts.length}
      >
        <VirtualList {...list} place={place} />
      </div>
    </CatalogueBody>
  );
}
