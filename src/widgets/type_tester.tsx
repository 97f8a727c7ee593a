import { SpacingSliders, type SpacingSlidersProps } from './spacing_sliders';
import './range_slider.css';
import './text_field.css';
import './type_tester.css';

interface TypeTesterProps {
  readonly text: string;
  readonly size: number;
  readonly minSize: number;
  readonly maxSize: number;
  readonly maxLength: number;
  /** Shown in the empty field: what the cards show while it is empty. */
  readonly placeholder: string;
  readonly onText: (text: string) => void;
  readonly onSize: (size: number) => void;
  /** Line height and letter spacing, where the screen applies them. */
  readonly spacing?: SpacingSlidersProps;
}

/** One sample text, size and, where given, spacing for every font below it. */
export function TypeTester(props: TypeTesterProps) {
  const { text, size, minSize, maxSize, maxLength, placeholder, onText, onSize, spacing } = props;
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
          maxLength={maxLength}
          placeholder={placeholder}
          value={text}
          onChange={(event) => onText(event.currentTarget.value)}
        />
      </label>
      <label className="type-tester__size">
        <span className="type-tester__size-label">Size</span>
        <input
          className="range-slider"
          type="range"
          min={minSize}
          max={maxSize}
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
