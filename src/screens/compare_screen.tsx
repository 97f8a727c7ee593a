/*
 * Draws the fonts held by the compare model one under another, so that differences between them
 * come from the fonts and not from the settings. Text and size come from the tester model, line
 * height and letter spacing from the compare model, and one set of these values goes to every
 * section. Controls write back to the model that owns the value, and the sections are drawn again
 * from it. Loading starts when the screen mounts, and the faces are released when it goes.
 */
import { closeOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useModel } from '../binding/use_model';
import { CompareProvider, WATERFALL_SIZES, type ComparedFont } from '../provider/compare_provider';
import { TypeTesterProvider } from '../provider/type_tester_provider';
import { UNREADABLE_FONT_TEXT } from '../provider/font_details_provider';
import { cssFontFamily } from '../widgets/css_font_family';
import { FeatureToggles, featureSettingsOf } from '../widgets/font_features';
import { IconButton } from '../widgets/icon_button';
import { TitledPage } from '../widgets/titled_page';
import { TypeTester } from '../widgets/type_tester';
import './compare_screen.css';

interface ComparedProps {
  readonly font: ComparedFont;
  /**
   * The same string for every font, used by the sample and by each line of the waterfall.
   */
  readonly text: string;
  /**
   * In px, for the sample alone; the waterfall takes its sizes from WATERFALL_SIZES.
   */
  readonly size: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly onRemove: () => void;
  readonly onFeature: (tag: string, on: boolean) => void;
}

/** One font: its text at the tester's size, then the waterfall, then its features. */
function ComparedFontSection({
  font,
  text,
  size,
  lineHeight,
  letterSpacing,
  onRemove,
  onFeature,
}: ComparedProps) {
  // Shared by the sample and the waterfall lines, so it has no font size: each of them adds its
  // own. Line height is a bare multiplier and letter spacing is in em, so both scale with that
  // size: a spacing of 0.05 is 2 px at 40 px and 0.6 px at 12 px. With no feature settings to
  // apply, 'normal' leaves the features at the font's defaults.
  const style = {
    fontFamily: cssFontFamily(font.path),
    lineHeight,
    letterSpacing: `${letterSpacing}em`,
    fontFeatureSettings: featureSettingsOf(font.features, font.choices) ?? 'normal',
  };
  // The remove button stands outside the status cases, so a font that is loading or unreadable can
  // be taken out too. Only the last case uses the font's family and its features.
  return (
    <section className="compared-font" aria-label={font.name}>
      <div className="compared-font__head">
        <h2 className="compared-font__name">
          <bdi>{font.name}</bdi>
        </h2>
        <IconButton
          label={`Remove ${font.name} from Compare`}
          icon={closeOutline}
          onClick={onRemove}
        />
      </div>
      {font.status === 'unreadable' ? (
        <p className="compared-font__notice">{UNREADABLE_FONT_TEXT}</p>
      ) : font.status === 'loading' ? (
        <p className="compared-font__notice">Loading…</p>
      ) : (
        <>
          <p
            className="compared-font__sample"
            dir="auto"
            style={{ ...style, fontSize: `${size}px` }}
          >
            {text}
          </p>
          <ul className="compared-font__waterfall" aria-label={`Waterfall of ${font.name}`}>
            {WATERFALL_SIZES.map((px) => (
              <li key={px}>
                <span className="compared-font__px">{px} px</span>
                <span
                  className="compared-font__line"
                  dir="auto"
                  style={{ ...style, fontSize: `${px}px` }}
                >
                  {text}
                </span>
              </li>
            ))}
          </ul>
          <FeatureToggles
            features={font.features}
            choices={font.choices}
            onChange={onFeature}
            label={`OpenType features of ${font.name}`}
          />
        </>
      )}
    </section>
  );
}

/** Up to four fonts in the same text, one under another, each with a waterfall of sizes. */
export function CompareScreen() {
  const compare = useModel(CompareProvider);
  const tester = useModel(TypeTesterProvider);

  // Runs on mount, and again only if the model instance changes; the cleanup then releases the old
  // instance's faces before the new one loads.
  useEffect(() => {
    void compare.load();
    return () => compare.releaseFaces();
  }, [compare]);

  // The sections get sampleText, while the tester's field below edits text: the model keeps the
  // two apart, so don't swap one for the other.
  const text = tester.sampleText;
  return (
    <TitledPage title="Compare">
      <div className="compare">
        <TypeTester
          text={tester.text}
          size={tester.size}
          onText={(value) => tester.setText(value)}
          onSize={(value) => tester.setSize(value)}
          spacing={{
            lineHeight: compare.lineHeight,
            letterSpacing: compare.letterSpacing,
            onLineHeight: (value) => compare.setLineHeight(value),
            onLetterSpacing: (value) => compare.setLetterSpacing(value),
          }}
        />
        {compare.fonts.length === 0 ? (
          <p className="empty-notice compare__empty">
            Nothing to compare yet: choose Compare on a style in Your Fonts.
          </p>
        ) : (
          compare.fonts.map((font) => (
            <ComparedFontSection
              key={font.path}
              font={font}
              text={text}
              size={tester.size}
              lineHeight={compare.lineHeight}
              letterSpacing={compare.letterSpacing}
              onRemove={() => compare.remove(font.path)}
              onFeature={(tag, on) => compare.setFeature(font.path, tag, on)}
            />
          ))
        )}
      </div>
    </TitledPage>
  );
}
