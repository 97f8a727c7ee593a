import { LETTER_SPACING, LINE_HEIGHT, type SpacingRange } from '../model/text_spacing';
import './range_slider.css';
import './spacing_sliders.css';

export interface SpacingSlidersProps {
  /** null: each font's own, until the slider moves. */
  readonly lineHeight: number | null;
  readonly letterSpacing: number;
  readonly onLineHeight: (value: number) => void;
  readonly onLetterSpacing: (value: number) => void;
}

function SpacingSlider(props: {
  readonly label: string;
  readonly range: SpacingRange;
  readonly value: number;
  readonly shown: string;
  readonly onChange: (value: number) => void;
}) {
  const { label, range, value, shown, onChange } = props;
  return (
    <label className="spacing-slider">
      <span className="spacing-slider__label">{label}</span>
      <input
        className="range-slider"
        type="range"
        min={range.min}
        max={range.max}
        step={range.step}
        value={value}
        aria-label={label}
        aria-valuetext={shown}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
      <output className="spacing-slider__value">{shown}</output>
    </label>
  );
}

/** The "Line height" and "Letter spacing" sliders of a type tester. */
export function SpacingSliders(props: SpacingSlidersProps) {
  const { lineHeight, letterSpacing, onLineHeight, onLetterSpacing } = props;
  return (
    <div className="spacing-sliders">
      <SpacingSlider
        label="Line height"
        range={LINE_HEIGHT}
        value={lineHeight ?? LINE_HEIGHT.default}
        shown={lineHeight === null ? 'Normal' : lineHeight.toFixed(2)}
        onChange={onLineHeight}
      />
      <SpacingSlider
        label="Letter spacing"
        range={LETTER_SPACING}
        value={letterSpacing}
        shown={`${letterSpacing.toFixed(2)} em`}
        onChange={onLetterSpacing}
      />
    </div>
  );
}
