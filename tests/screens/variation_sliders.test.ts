import { describe, expect, it } from 'vitest';
import type { VariationAxis } from '../../src/model/font_details';
import { slidableAxes, variationSettingsOf } from '../../src/widgets/variation_axes';

const axis = (tag: string, minimum: number, value: number, maximum: number): VariationAxis => ({
  tag,
  name: tag,
  minimum,
  default: value,
  maximum,
});

describe('variation axes of a card', () => {
  it.each([
    ['a usable axis', axis('wght', 100, 400, 900), true],
    ['an empty range', axis('wdth', 100, 100, 100), false],
    ['a default outside its range', axis('wdth', 75, 200, 100), false],
    ['a range that is no number', axis('slnt', Number.NaN, 0, 0), false],
    ['a tag of another length', axis('wghtx', 100, 400, 900), false],
    ['a tag with a control character', axis('wg\u0000t', 100, 400, 900), false],
  ])('gives %s a slider: %s', (_case, given, slidable) => {
    expect(slidableAxes([given])).toHaveLength(slidable ? 1 : 0);
  });

  it('shows at most eight of a font that lists hundreds', () => {
    const many = Array.from({ length: 300 }, (_, i) =>
      axis(`A${String(i).padStart(3, '0')}`, 0, 0, 1),
    );
    expect(slidableAxes(many)).toHaveLength(8);
  });

  it('sets only the axes moved off their default, with quotes in a tag escaped', () => {
    const axes = [axis('wght', 100, 400, 900), axis('wdth', 75, 100, 125), axis('X"\\Y', 0, 0, 10)];
    expect(variationSettingsOf(axes, {})).toBeNull();
    expect(variationSettingsOf(axes, { wght: 400, wdth: 100 })).toBeNull();
    expect(variationSettingsOf(axes, { wght: 700, 'X"\\Y': 5 })).toBe('"wght" 700, "X\\"\\\\Y" 5');
    // Positions kept from a file replaced since are held to its axes.
    expect(variationSettingsOf(axes, { wght: 1000, wdth: 10 })).toBe('"wght" 900, "wdth" 75');
  });
});
