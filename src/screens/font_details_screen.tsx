import { useEffect, useState, type ReactNode } from 'react';
import { useModel } from '../binding/use_model';
import type { FontDetails } from '../model/font_details';
import { useOpenScreen, useScreenArguments } from '../navigation/use_screen';
import { CustomTextProvider } from '../provider/custom_text_provider';
import { DownloadProvider } from '../provider/download_provider';
import {
  FontDetailsProvider,
  MISSING_FONT_TEXT,
  UNREADABLE_FONT_TEXT,
} from '../provider/font_details_provider';
import { LinkOpener } from '../provider/link_opener';
import { isWebAddress } from '../core/web_address';
import { showToast } from '../utils';
import { FontAxesTable } from '../widgets/font_axes_table';
import { CharacterSearchField, useCharacterSearch } from '../widgets/character_search';
import { FontFeaturesList } from '../widgets/font_features';
import { GlyphGrid } from '../widgets/glyph_grid';
import { GlyphSheet } from '../widgets/glyph_sheet';
import { IsLoadingWidget } from '../widgets/loading_widget';
import { useListingAddressOf } from '../widgets/use_listing_address';
import { TitledPage } from '../widgets/titled_page';
import './font_details_screen.css';
import { baseNameOf } from '../core/paths';
import { log } from '../core/log';

interface FactsProps {
  readonly details: FontDetails;
  readonly onTry: () => void;
  readonly onOpenLicence: (address: string) => void;
}

function Fact({ term, children }: { readonly term: string; readonly children: ReactNode }) {
  return (
    <div className="font-facts__row">
      <dt>{term}</dt>
      {/* The file's own texts may carry direction overrides; they stay inside their line. */}
      <dd>
        <bdi>{children}</bdi>
      </dd>
    </div>
  );
}

function FontFacts({ details, onTry, onOpenLicence }: FactsProps) {
  const texts: [string, string | null][] = [
    ['Family', details.family],
    ['Style', details.style],
    ['Full name', details.fullName],
    ['Version', details.version],
    ['Designer', details.designer],
    ['Manufacturer', details.manufacturer],
    ['Licence', details.licence],
    ['Format', details.format],
    ['Colour glyphs', details.colourGlyphs.length > 0 ? details.colourGlyphs.join(', ') : null],
  ];
  const url = details.licenceUrl;
  const scripts = details.scripts.map((script) => `${script.name} (${script.characters})`);
  return (
    <div className="font-facts">
      <dl aria-label="Font details">
        {texts.map(
          ([term, text]) =>
            text !== null && (
              <Fact key={term} term={term}>
                {text}
              </Fact>
            ),
        )}
        {url !== null && (
          <Fact term="Licence URL">
            {isWebAddress(url) ? (
              <button type="button" className="link-text" onClick={() => onOpenLicence(url)}>
                {url}
              </button>
            ) : (
              url
            )}
          </Fact>
        )}
        <Fact term="Glyphs">{details.glyphCount}</Fact>
        <Fact term="Characters">{details.codePoints.length}</Fact>
        <Fact term="Scripts">{scripts.length > 0 ? scripts.join(', ') : 'None named'}</Fact>
      </dl>
      {details.axes.length > 0 && (
        <FontAxesTable axes={details.axes} instances={details.instances} />
      )}
      <FontFeaturesList features={details.features} />
      <button type="button" className="filled-button" onClick={onTry}>
        Try in Custom Text
      </button>
    </div>
  );
}

const NO_CHARACTERS: readonly number[] = [];

/** What a downloaded font file says about itself, and every character it maps, drawn in it. */
export function FontDetailsScreen() {
  const path = useScreenArguments('fontDetails').file ?? null;
  const fontDetails = useModel(FontDetailsProvider);
  const downloads = useModel(DownloadProvider, { listen: false });
  const customText = useModel(CustomTextProvider, { listen: false });
  const links = useModel(LinkOpener, { listen: false });
  const openScreen = useOpenScreen();
  // Opened from its address, back leads to the folder that holds the file.
  const parent = useListingAddressOf(path);
  // What an earlier opening read of the same file is not shown: the file may have changed since.
  const [asked, setAsked] = useState(false);
  const [glyph, setGlyph] = useState<number | null>(null);

  useEffect(() => {
    if (path === null) return;
    // A font still being read when the screen is left stops being read.
    const reading = new AbortController();
    void fontDetails.loadDetails(path, reading.signal);
    setAsked(true);
    return () => reading.abort();
  }, [fontDetails, path]);

  const state =
    path === null
      ? { kind: 'unreadable' as const }
      : asked
        ? fontDetails.detailsOf(path)
        : undefined;
  const fileName = path === null ? 'Font details' : baseNameOf(path);
  const [findText, setFindText] = useState('');
  const search = useCharacterSearch(
    state?.kind === 'read' ? state.details.codePoints : NO_CHARACTERS,
    findText,
  );

  const tryInCustomText = () => {
    if (path === null) return;
    void customText.loadFont(downloads.fileOf({ path, kind: 'file' }));
    openScreen('customText');
  };
  const openLicence = (address: string) => {
    links.open(address).catch((reason: unknown) => {
      log.warn('links', `${address} could not be opened`, reason);
      showToast('Could not open the page.');
    });
  };

  if (state?.kind === 'read') {
    return (
      <TitledPage title={state.details.family ?? fileName} scrollY={false} parent={parent}>
        <GlyphGrid
          codePoints={search.found}
          fontFamily={state.fontFamily}
          onOpen={setGlyph}
          header={
            <>
              <FontFacts
                details={state.details}
                onTry={tryInCustomText}
                onOpenLicence={openLicence}
              />
              <CharacterSearchField
                text={findText}
                onChange={setFindText}
                search={search}
                total={state.details.codePoints.length}
              />
            </>
          }
        />
        <GlyphSheet
          codePoint={glyph}
          fontFamily={state.fontFamily}
          onCopy={(codePoint) => void fontDetails.copyCharacter(codePoint)}
          onClose={() => setGlyph(null)}
        />
      </TitledPage>
    );
  }
  return (
    <TitledPage title={fileName} parent={parent}>
      {state?.kind === 'unreadable' || state?.kind === 'missing' ? (
        <div className="centred-area">
          <p className="empty-notice">
            {state.kind === 'missing' ? MISSING_FONT_TEXT : UNREADABLE_FONT_TEXT}
          </p>
        </div>
      ) : (
        <IsLoadingWidget />
      )}
    </TitledPage>
  );
}
