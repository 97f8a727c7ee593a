import { axisStep, type AxisValues } from '../core/font/axis_values';
import type { VariationAxis } from '../model/font_details';
import { axisValueText } from './font_variation';
import './axis_sliders.css';

interface AxisSlidersProps {
  readonly axes: readonly VariationAxis[];
  readonly values: AxisValues;
  readonly onChange: (tag: string, value: number) => void;
}

/** One slider per variation axis, each showing its name, tag and value. */
export function AxisSliders({ axes, values, onChange }: AxisSlidersProps) {
  return (
    <div className="axis-sliders">
      {axes.map((axis) => {
        const value = values[axis.tag] ?? axis.default;
        const label = `${axis.name} (${axis.tag.trim()})`;
        return (
          <label key={axis.tag} className="axis-slider">
            <span className="axis-slider__label">
              {/* A font's own axis names may carry direction overrides. */}
              <bdi>{label}</bdi>
              <output className="axis-slider__value">{axisValueText(value)}</output>
            </span>
            <input
              type="range"
              aria-label={label}
              min={axis.minimum}
              max={axis.maximum}
              step={axisStep(axis)}
              value={value}
              onChange={(event) => onChange(axis.tag, Number(event.currentTarget.value))}
            />
          </label>
        );
      })}
    </div>
  );
}
