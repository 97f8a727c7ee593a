import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { handOverYourFonts, takePaintedRows } from '../boot/your_fonts_start';
import { useModel } from '../binding/use_model';
import type { FontFamilyGroup, YourFontFile, YourFontsItem } from '../model/your_font';
import { itemIdOf } from '../core/font/family_grouping';
import { useOpenScreen } from '../navigation/use_screen';
import { gitCompareOutline } from 'ionicons/icons';
import { COMPARE_LIMIT, CompareProvider } from '../provider/compare_provider';
import { CustomTextProvider } from '../provider/custom_text_provider';
import { showToast } from '../utils';
import { AppBarAction } from '../widgets/icon_button';
import { TypeTesterProvider } from '../provider/type_tester_provider';
import { YourFontsProvider } from '../provider/your_fonts_provider';
import { isFiltering, scriptsOf } from '../core/font/font_filter';
import { FontFamilyCard, UnreadableFontRow } from '../widgets/font_family_card';
import { FontFilters } from '../widgets/font_filters';
import { IsLoadingWidget } from '../widgets/loading_widget';
import { TitledPage } from '../widgets/titled_page';
import { TypeTester } from '../widgets/type_tester';
import { newListPlace, VirtualList } from '../widgets/virtual_list';
import './your_fonts_screen.css';

// About one collapsed card: a two-line sample at the default size, the name and the line below.
const ESTIMATED_CARD_HEIGHT = 180;

interface FamilyRowProps {
  readonly family: FontFamilyGroup;
  readonly text: string;
  readonly size: number;
  readonly expanded: boolean;
  readonly variation: Readonly<Record<string, number>>;
  readonly onVariation: (family: FontFamilyGroup, tag: string, value: number) => void;
  readonly onToggle: (family: FontFamilyGroup) => void;
  readonly onDetails: (file: YourFontFile) => void;
  readonly onTry: (file: YourFontFile) => void;
  readonly onCompare: (file: YourFontFile, name: string) => void;
}

/** Whether two groupings of a family show the same: regrouping makes new records every time. */
function sameFamily(a: FontFamilyGroup, b: FontFamilyGroup): boolean {
  return (
    a.key === b.key &&
    a.name === b.name &&
    a.designer === b.designer &&
    a.regular === b.regular &&
    a.styles.length === b.styles.length &&
    a.styles.every((file, index) => file === b.styles[index])
  );
}

/** A card near the screen: its files are read, and the ones it draws registered. */
const FamilyRow = memo(
  function FamilyRow(props: FamilyRowProps) {
    const {
      family,
      text,
      size,
      expanded,
      variation,
      onVariation,
      onToggle,
      onDetails,
      onTry,
      onCompare,
    } = props;
    const yourFonts = useModel(YourFontsProvider, { listen: false });
    // A closed card reads and registers the one file it draws; an open one, every style.
    const drawn = (expanded ? family.styles : [family.regular]).map((file) => file.path);
    // Regrouping makes new records: the card asks again only when what it draws changes.
    const drawnKey = drawn.join('\n');
    useEffect(
      () => yourFonts.need(drawnKey.split('\n'), { register: true }),
      [yourFonts, drawnKey],
    );
    return (
      <FontFamilyCard
        family={family}
        text={text}
        size={size}
        expanded={expanded}
        variation={variation}
        onVariation={(tag, value) => onVariation(family, tag, value)}
        onToggle={() => onToggle(family)}
        onDetails={onDetails}
        onTry={onTry}
        onCompare={onCompare}
      />
    );
  },
  (before, after) =>
    sameFamily(before.family, after.family) &&
    before.text === after.text &&
    before.size === after.size &&
    before.expanded === after.expanded &&
    before.variation === after.variation &&
    before.onVariation === after.onVariation &&
    before.onToggle === after.onToggle &&
    before.onDetails === after.onDetails &&
    before.onTry === after.onTry &&
    before.onCompare === after.onCompare,
);

/**
 * The samples' spacing, as properties their style reads: a slider's move restyles the cards
 * without drawing them again.
 */
const spacingStyle = (lineHeight: number | null, letterSpacing: number) =>
  ({
    ...(lineHeight !== null && { '--sample-line-height': String(lineHeight) }),
    '--sample-letter-spacing': `${letterSpacing}em`,
  }) as CSSProperties;

/** Every font of the download folder, grouped by family, in one sample text and size. */
export function YourFontsScreen() {
  const yourFonts = useModel(YourFontsProvider);
  const tester = useModel(TypeTesterProvider);
  const customText = useModel(CustomTextProvider, { listen: false });
  const compare = useModel(CompareProvider, { listen: false });
  const openScreen = useOpenScreen();
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const started = useRef(false);
  // What an earlier opening listed is shown only once this opening has listed again.
  const [listed, setListed] = useState(false);

  // A start here may have its first screenful painted: the list starts with its rows' heights,
  // and the picture goes once the list has drawn them.
  const [place] = useState(() => {
    const painted = newListPlace();
    takePaintedRows(painted);
    return painted;
  });
  const screen = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!listed) return;
    handOverYourFonts(screen.current?.querySelector<HTMLElement>('[data-list-scroller]') ?? null);
  }, [listed]);
  // Left before it has listed (back at once): the picture goes with it, not over the next screen.
  useEffect(() => () => handOverYourFonts(null), []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void yourFonts.listFonts().then(() => setListed(true));
  }, [yourFonts]);
  // The faces are the screen's: they go with it, and a file replaced meanwhile is read afresh.
  useEffect(() => () => yourFonts.releaseFaces(), [yourFonts]);

  const vary = useCallback(
    (family: FontFamilyGroup, tag: string, value: number) =>
      tester.setAxisPosition(family.key, tag, value),
    [tester],
  );
  const toggle = useCallback((family: FontFamilyGroup) => {
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(family.key)) next.add(family.key);
      return next;
    });
  }, []);
  const showDetails = useCallback(
    (file: YourFontFile) => openScreen('fontDetails', { file: file.path }),
    [openScreen],
  );
  const tryInCustomText = useCallback(
    (file: YourFontFile) => {
      void customText.loadFont(yourFonts.fileOf(file.path));
      openScreen('customText');
    },
    [customText, yourFonts, openScreen],
  );

  const allItems = listed ? yourFonts.items : [];
  const items = listed ? yourFonts.shownItems : [];
  const addToCompare = useCallback(
    (file: YourFontFile, name: string) => {
      const open = { text: 'Open', run: () => openScreen('compare') };
      if (compare.add(file.path, name)) showToast('Added to Compare.', open);
      else showToast(`Compare holds ${COMPARE_LIMIT} fonts: remove one first.`, open);
    },
    [compare, openScreen],
  );
  const unread = yourFonts.unreadCount;
  const text = tester.sampleText;
  const renderRow = (_index: number, item: YourFontsItem) =>
    item.kind === 'family' ? (
      <FamilyRow
        family={item}
        text={text}
        size={tester.size}
        expanded={expanded.has(item.key)}
        variation={tester.axisPositionsOf(item.key)}
        onVariation={vary}
        onToggle={toggle}
        onDetails={showDetails}
        onTry={tryInCustomText}
        onCompare={addToCompare}
      />
    ) : (
      <UnreadableFontRow file={item.file} />
    );

  return (
    <TitledPage
      title="Your Fonts"
      scrollY={false}
      actions={
        <AppBarAction
          label="Compare"
          icon={gitCompareOutline}
          onClick={() => openScreen('compare')}
        />
      }
    >
      <div
        ref={screen}
        className="your-fonts"
        style={spacingStyle(tester.lineHeight, tester.letterSpacing)}
      >
        <TypeTester
          text={tester.text}
          size={tester.size}
          onText={(value) => tester.setText(value)}
          onSize={(value) => tester.setSize(value)}
          spacing={{
            lineHeight: tester.lineHeight,
            letterSpacing: tester.letterSpacing,
            onLineHeight: (value) => tester.setLineHeight(value),
            onLetterSpacing: (value) => tester.setLetterSpacing(value),
          }}
        />
        {listed && allItems.length > 0 && (
          <FontFilters
            filter={yourFonts.filter}
            sort={yourFonts.sort}
            scripts={scriptsOf(allItems)}
            onFilter={(change) => yourFonts.setFilter(change)}
            onSort={(sort) => yourFonts.setSort(sort)}
          />
        )}
        <p className="font-filters__status" role="status">
          {listed && isFiltering(yourFonts.filter) && unread > 0
            ? `Reading ${unread.toLocaleString('en-US')} more ${unread === 1 ? 'file' : 'files'}…`
            : ''}
        </p>
        {!listed ? (
          <IsLoadingWidget />
        ) : allItems.length === 0 ? (
          <div className="centred-area">
            <p className="empty-notice">No fonts yet: download a font and extract it.</p>
          </div>
        ) : items.length === 0 ? (
          <div className="centred-area">
            <p className="empty-notice">
              {unread > 0 ? 'Reading your fonts…' : 'No fonts have these characters.'}
            </p>
          </div>
        ) : (
          <VirtualList
            className="your-fonts__list"
            rowsClassName="your-fonts__rows"
            regionLabel="Your Fonts"
            items={items}
            rowKey={itemIdOf}
            estimatedRowHeight={ESTIMATED_CARD_HEIGHT}
            place={place}
            paddingY={4}
            renderRow={renderRow}
            onScroll={yourFonts.listMoved}
          />
        )}
      </div>
    </TitledPage>
  );
}
