// What a font's variation axes give its sliders and its drawing, without React: the painted
// first screenful of Your Fonts draws them too.
import type { VariationAxis } from '../model/font_details';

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
export function positionOf(axis: VariationAxis, values: Readonly<Record<string, number>>): number {
  return Math.min(axis.maximum, Math.max(axis.minimum, values[axis.tag] ?? axis.default));
}

/** The axes' values as `font-variation-settings` takes them; null when every axis is at its default. */
export function variationSettingsOf(
  axes: readonly VariationAxis[],
  values: Readonly<Record<string, number>>,
): string | null {
  const at = (axis: VariationAxis) => positionOf(axis, values);
  const set = slidableAxes(axes).filter((axis) => at(axis) !== axis.default);
  if (set.length === 0) return null;
  return set.map((axis) => `"${axis.tag.replace(/["\\]/g, '\\$&')}" ${at(axis)}`).join(', ');
}

// Whole steps on wide axes (weight 100-900), finer ones on narrow axes (slant -10-0).
export const stepOf = (axis: VariationAxis) => (axis.maximum - axis.minimum > 20 ? 1 : 0.1);
