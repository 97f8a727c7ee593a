import type { VariationAxis } from '../../model/font_details';

/** A value for each axis of a variable font, by tag. */
export type AxisValues = Readonly<Record<string, number>>;

/** Every axis at the value the font gives as its default. */
export function defaultAxisValues(axes: readonly VariationAxis[]): AxisValues {
  return Object.fromEntries(axes.map((axis) => [axis.tag, axis.default]));
}

/** `values` with the axis `tag` moved to `value`, kept inside the axis; an unknown tag changes nothing. */
export function withAxisValue(
  axes: readonly VariationAxis[],
  values: AxisValues,
  tag: string,
  value: number,
): AxisValues {
  const axis = axes.find((candidate) => candidate.tag === tag);
  if (!axis || !Number.isFinite(value)) return values;
  return { ...values, [tag]: Math.min(axis.maximum, Math.max(axis.minimum, value)) };
}
