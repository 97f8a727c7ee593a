import type { VariationAxis } from '../model/font_details';
import './range_slider.css';
import './variation_sliders.css';

// A font may list any number of axes; a card shows the first few, as design tools do.
const AXES_SHOWN = 8;

/** The axes a slider can move: a usable range holding the default, a tag of four characters. */
export function slidableAxes(axes: readonly VariationAxis[]): readonly VariationAxis[] {
  return axes
    .filter(
      (axis) =>
        /^[\x20-\x7e]{4}$/.test(axis.tag) &&
        [axis.minimum, axis.default, axis.maximum].every(Number.isFinite) &&
        axis.minimum < axis.maximum &&
        axis.minimum <= axis.default &&
        axis.default <= axis.maximum,
    )
    .slice(0, AXES_SHOWN);
}

/** Where an axis stands: a kept position may lie outside the axis of a file replaced since. */
function positionOn(axis: VariationAxis, values: Readonly<Record<string, number>>): number {
  return Math.min(axis.maximum, Math.max(axis.minimum, values[axis.tag] ?? axis.default));
}

/** The axes' values as `font-variation-settings` takes them; null when every axis is at its default. */
export function variationSettingsOf(
  axes: readonly VariationAxis[],
  values: Readonly<Record<string, number>>,
): string | null {
  const at = (axis: VariationAxis) => positionOn(axis, values);
  const set = slidableAxes(axes).filter((axis) => at(axis) !== axis.default);
  if (set.length === 0) return null;
  return set.map((axis) => `"${axis.tag.replace(/["\\]/g, '\\$&')}" ${at(axis)}`).join(', ');
}

// Whole steps on wide axes (weight 100-900), finer ones on narrow axes (slant -10-0).
const stepOf = (axis: VariationAxis) => (axis.maximum - axis.minimum > 20 ? 1 : 0.1);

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
        const value = positionOn(axis, values);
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
