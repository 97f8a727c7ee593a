import type { VariationAxis } from '../model/font_details';
import { positionOf, slidableAxes, stepOf } from './variation_axes';
import './range_slider.css';
import './variation_sliders.css';

interface VariationSlidersProps {
  readonly axes: readonly VariationAxis[];
  readonly values: Readonly<Record<string, number>>;
  readonly onChange: (tag: string, value: number) => void;
}

/** One slider per variation axis of a font. */
export function VariationSliders({ axes, values, onChange }: VariationSlidersProps) {
  return (
    <div className="variation-sliders" role="group" aria-label="Variation axes">
      {slidableAxes(axes).map((axis) => {
        const value = positionOf(axis, values);
        const shown = Number.isInteger(value) ? String(value) : value.toFixed(1);
        return (
          <label key={axis.tag} className="variation-sliders__axis">
            <span className="variation-sliders__name">
              <bdi>{axis.name}</bdi>
            </span>
            <input
              className="range-slider"
              type="range"
              min={axis.minimum}
              max={axis.maximum}
              step={stepOf(axis)}
              value={value}
              aria-label={axis.name}
              aria-valuetext={shown}
              onChange={(event) => onChange(axis.tag, Number(event.currentTarget.value))}
            />
            <output className="variation-sliders__value">{shown}</output>
          </label>
        );
      })}
    </div>
  );
}
