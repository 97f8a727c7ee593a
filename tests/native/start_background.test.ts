import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The scheme's page background, light and dark, as the theme file sets it. */
function themeBackgrounds(): string[] {
  const css = fs.readFileSync('src/theme/material_theme.css', 'utf8');
  return [...css.matchAll(/--ion-background-color:\s*(#[0-9a-f]{6});/gi)].map((m) => m[1]!);
}

const androidBackground = (folder: string) =>
  /<color name="typenest_background">(#[0-9A-F]{6})<\/color>/i.exec(
    fs.readFileSync(`android/app/src/main/res/${folder}/typenest_colors.xml`, 'utf8'),
  )?.[1];

describe("the Android web view's background before the first paint", () => {
  it("is the theme's own page background, light and dark", () => {
    const [light, dark] = themeBackgrounds();
    expect(androidBackground('values')?.toLowerCase()).toBe(light?.toLowerCase());
    expect(androidBackground('values-night')?.toLowerCase()).toBe(dark?.toLowerCase());
  });
});
