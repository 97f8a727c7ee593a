import type { CSSProperties } from 'react';
import type { FontFamilyGroup, YourFontFile } from '../model/your_font';
import { cssFontFamily } from './css_font_family';
import './scroll_cue.css';
import { slidableAxes, variationSettingsOf } from './variation_axes';
import { VariationSliders } from './variation_sliders';
import './font_family_card.css';

interface SampleProps {
  readonly file: YourFontFile;
  readonly text: string;
  readonly size: number;
  readonly className: string;
  /** The values of the card's axis sliders, for a file that varies. */
  readonly variation: Readonly<Record<string, number>>;
  /** A tap on the sample (not a scroll of it). */
  readonly onTap?: () => void;
}

const axesOf = (file: YourFontFile) => (file.state.kind === 'read' ? file.state.facts.axes : []);

/** The sample text in one file's font, once it is registered; until then in the app's type, faint. */
function Sample({ file, text, size, className, variation, onTap }: SampleProps) {
  const style: CSSProperties = { fontSize: `${size}px` };
  if (file.fontFamily !== null) style.fontFamily = `${cssFontFamily(file.fontFamily)}, sans-serif`;
  const settings = variationSettingsOf(axesOf(file), variation);
  if (settings) style.fontVariationSettings = settings;
  return (
    <p
      className={`${className} scroll-cue`}
      dir="auto"
      style={style}
      data-drawn={file.fontFamily !== null ? '' : undefined}
      onClick={onTap}
    >
      {text}
    </p>
  );
}

const styleNameOf = (file: YourFontFile) =>
  (file.state.kind === 'read' && file.state.facts.style) || file.fileName;

interface FontFamilyCardProps {
  readonly family: FontFamilyGroup;
  readonly text: string;
  readonly size: number;
  readonly expanded: boolean;
  /** Where the card's axis sliders stand, by axis tag. */
  readonly variation: Readonly<Record<string, number>>;
  readonly onVariation: (tag: string, value: number) => void;
  readonly onToggle: () => void;
  readonly onDetails: (file: YourFontFile) => void;
  readonly onTry: (file: YourFontFile) => void;
  /** Adds a style to the compare screen, under the name its heading will show. */
  readonly onCompare: (file: YourFontFile, name: string) => void;
}

/** One family: the sample in its regular style, its name and styles; open, every style in itself. */
export function FontFamilyCard(props: FontFamilyCardProps) {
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
  const axes = slidableAxes(axesOf(family.regular));
  const count = family.styles.length;
  const meta = [`${count} ${count === 1 ? 'style' : 'styles'}`];
  if (family.designer) meta.push(family.designer);
  const stylesId = `styles-${family.key}`;
  return (
    <article className="family-card" aria-label={family.name}>
      <div className="family-card__head">
        <Sample
          file={family.regular}
          text={text}
          size={size}
          variation={variation}
          className="family-card__sample"
          onTap={onToggle}
        />
        <h2 className="family-card__name">
          {/* The whole head answers the tap; the button is what names and announces it. */}
          <button
            type="button"
            className="family-card__toggle"
            aria-expanded={expanded}
            aria-controls={expanded ? stylesId : undefined}
            onClick={onToggle}
          >
            <bdi>{family.name}</bdi>
          </button>
        </h2>
        <p className="family-card__meta">
          <bdi>{meta.join(' · ')}</bdi>
        </p>
      </div>
      {axes.length > 0 && (
        <VariationSliders axes={axes} values={variation} onChange={onVariation} />
      )}
      {expanded && (
        <ul className="family-card__styles" id={stylesId} aria-label={`Styles of ${family.name}`}>
          {family.styles.map((file) => (
            <li key={file.path} className="family-card__style">
              <p className="family-card__style-name">
                <bdi>{styleNameOf(file)}</bdi>
              </p>
              <Sample
                file={file}
                text={text}
                size={size}
                variation={variation}
                className="family-card__style-sample"
              />
              <div className="family-card__actions">
                <button type="button" className="text-button" onClick={() => onDetails(file)}>
                  Font details
                </button>
                <button type="button" className="text-button" onClick={() => onTry(file)}>
                  Try in Custom Text
                </button>
                <button
                  type="button"
                  className="text-button"
                  onClick={() => onCompare(file, `${family.name} ${styleNameOf(file)}`)}
                >
                  Compare
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </article>
  );
}

/** A file of the folder that is not a font that can be read. */
export function UnreadableFontRow({ file }: { readonly file: YourFontFile }) {
  return (
    <article className="family-card family-card--unreadable" aria-label={file.fileName}>
      <h2 className="family-card__file-name">
        <bdi>{file.fileName}</bdi>
      </h2>
      <p className="family-card__meta">This file could not be read as a font.</p>
    </article>
  );
}
