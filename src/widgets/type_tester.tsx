import {
  DEFAULT_SAMPLE_TEXT,
  SAMPLE_SIZE_MAX,
  SAMPLE_SIZE_MIN,
  SAMPLE_TEXT_LIMIT,
} from '../provider/type_tester_provider';
import { SpacingSliders, type SpacingSlidersProps } from './spacing_sliders';
import './range_slider.css';
import './text_field.css';
import './type_tester.css';

interface TypeTesterProps {
  readonly text: string;
  readonly size: number;
  readonly onText: (text: string) => void;
  readonly onSize: (size: number) => void;
  /** Line height and letter spacing, where the screen applies them. */
  readonly spacing?: SpacingSlidersProps;
}

/**
 * One sample text, size and, where given, spacing for every font below it, within the tester
 * model's bounds; the empty field shows what the cards show while it is empty.
 */
export function TypeTester(props: TypeTesterProps) {
  const { text, size, onText, onSize, spacing } = props;
  return (
    <section className="type-tester" aria-label="Type tester">
      <label className="text-field type-tester__text">
        <span className="text-field__label">Type something</span>
        <input
          className="text-field__input"
          type="text"
          dir="auto"
          autoComplete="off"
          spellCheck={false}
          maxLength={SAMPLE_TEXT_LIMIT}
          placeholder={DEFAULT_SAMPLE_TEXT}
          value={text}
          onChange={(event) => onText(event.currentTarget.value)}
        />
      </label>
      <label className="type-tester__size">
        <span className="type-tester__size-label">Size</span>
        <input
          className="range-slider"
          type="range"
          min={SAMPLE_SIZE_MIN}
          max={SAMPLE_SIZE_MAX}
          step={1}
          value={size}
          aria-label="Size"
          aria-valuetext={`${size} px`}
          onChange={(event) => onSize(Number(event.currentTarget.value))}
        />
        <output className="type-tester__size-value">{size} px</output>
      </label>
      {spacing && <SpacingSliders {...spacing} />}
    </section>
  );
}
