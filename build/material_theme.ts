/*
 * Turns one seed colour into the text of a stylesheet, doing no file access of its own. Each of
 * the two schemes, light and dark, is built from the seed and flattened into a list of CSS
 * declarations, which are then indented and wrapped in their selectors. Colours travel between the
 * functions as ARGB integers and become hex or decimal text only when a declaration is written.
 * Nothing is kept between calls, so the output depends on the seed and the colour library alone.
 */
import {
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  MaterialDynamicColors as Colors,
  redFromArgb,
  SchemeTonalSpot,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';

export const SEED_COLOR = '#5b4b8a';

/**
 * Bare channels without `rgb()`, so that a style can add its own alpha, as in
 * `rgba(var(--ion-color-primary-rgb), 0.5)`; #5b4b8a gives "91, 75, 138".
 */
function rgb(argb: number): string {
  return `${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}`;
}

function ionicColor(
  name: string,
  scheme: DynamicScheme,
  main: DynamicColor,
  on: DynamicColor,
): string[] {
  const base = main.getArgb(scheme);
  const contrast = on.getArgb(scheme);
  const hct = Hct.fromInt(base);
  // Shade and tint keep hue and chroma and move only the tone, by 8 on a scale of 0 to 100: tone
  // 40 gives 32 and 48. The clamps hold the ends, so tone 96 gets a tint of 100, not 104.
  const shade = Hct.from(hct.hue, hct.chroma, Math.max(0, hct.tone - 8)).toInt();
  const tint = Hct.from(hct.hue, hct.chroma, Math.min(100, hct.tone + 8)).toInt();
  return [
    `--ion-color-${name}: ${hexFromArgb(base)};`,
    `--ion-color-${name}-rgb: ${rgb(base)};`,
    `--ion-color-${name}-contrast: ${hexFromArgb(contrast)};`,
    `--ion-color-${name}-contrast-rgb: ${rgb(contrast)};`,
    `--ion-color-${name}-shade: ${hexFromArgb(shade)};`,
    `--ion-color-${name}-tint: ${hexFromArgb(tint)};`,
  ];
}

/** Ionic's stepped colours: the background shading into the text, and the text into the background. */
function steps(background: number, text: number): string[] {
  const lines: string[] = [];
  // Runs from 50 to 950; 0 and 1000 would only repeat the two plain colours. Step 100 of the
  // background is a tenth of the way to the text colour.
  for (let step = 50; step < 1000; step += 50) {
    lines.push(
      `--ion-background-color-step-${step}: ${hexFromArgb(mix(background, text, step / 1000))};`,
    );
    lines.push(
      `--ion-text-color-step-${step}: ${hexFromArgb(mix(text, background, step / 1000))};`,
    );
  }
  return lines;
}

function mix(from: number, to: number, amount: number): number {
  // Each channel is blended by itself and rounded: from 255 to 0 at 0.05 gives 242.25, so 242.
  const channel = (read: (argb: number) => number) =>
    Math.round(read(from) + (read(to) - read(from)) * amount);
  // Alpha is always opaque. Shifting 0xff by 24 makes a negative signed number, which `>>> 0`
  // turns back into an unsigned one.
  return (
    ((0xff << 24) |
      (channel(redFromArgb) << 16) |
      (channel(greenFromArgb) << 8) |
      channel(blueFromArgb)) >>>
    0
  );
}

/** Ionic's colour variables for one Material 3 scheme grown from the seed colour. */
function schemeLines(seed: string, isDark: boolean): string[] {
  // The last argument is the contrast level; 0 is the standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), isDark, 0);
  const hex = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  return [
    ...ionicColor('primary', scheme, Colors.primary, Colors.onPrimary),
    ...ionicColor('secondary', scheme, Colors.secondary, Colors.onSecondary),
    ...ionicColor('tertiary', scheme, Colors.tertiary, Colors.onTertiary),
    ...ionicColor('danger', scheme, Colors.error, Colors.onError),
    `--ion-background-color: ${hex(Colors.surface)};`,
    `--ion-background-color-rgb: ${rgb(Colors.surface.getArgb(scheme))};`,
    `--ion-text-color: ${hex(Colors.onSurface)};`,
    `--ion-text-color-rgb: ${rgb(Colors.onSurface.getArgb(scheme))};`,
    ...steps(Colors.surface.getArgb(scheme), Colors.onSurface.getArgb(scheme)),
    // The top app bar is flat at rest and takes the container colour when content scrolls under it.
    `--ion-toolbar-background: ${hex(Colors.surface)};`,
    `--typenest-surface-container: ${hex(Colors.surfaceContainer)};`,
    `--typenest-surface-container-high: ${hex(Colors.surfaceContainerHigh)};`,
    `--ion-toolbar-color: ${hex(Colors.onSurface)};`,
    `--ion-card-background: ${hex(Colors.surfaceContainerLow)};`,
    `--ion-item-background: ${hex(Colors.surfaceContainerLow)};`,
    `--typenest-surface-variant: ${hex(Colors.surfaceVariant)};`,
    `--typenest-on-surface-variant: ${hex(Colors.onSurfaceVariant)};`,
    `--typenest-outline: ${hex(Colors.outlineVariant)};`,
    `--typenest-primary-container: ${hex(Colors.primaryContainer)};`,
    `--typenest-on-primary-container: ${hex(Colors.onPrimaryContainer)};`,
    `--typenest-inverse-surface: ${hex(Colors.inverseSurface)};`,
    `--typenest-inverse-on-surface: ${hex(Colors.inverseOnSurface)};`,
  ];
}

/**
 * The light and dark Material 3 schemes grown from one seed colour, as Ionic's colour
 * variables; the system's colour preference picks one, also while the app is open.
 */
export function themeCss(seed = SEED_COLOR): string {
  const block = (lines: string[], indent: string) => lines.map((line) => indent + line).join('\n');
  // The dark block must come second: a media query adds no specificity, so of two `:root` rules
  // the later wins. The empty last entry ends the text with a newline.
  return [
    ':root {',
    '  color-scheme: light;',
    block(schemeLines(seed, false), '  '),
    '}',
    '',
    '@media (prefers-color-scheme: dark) {',
    '  :root {',
    '    color-scheme: dark;',
    block(schemeLines(seed, true), '    '),
    '  }',
    '}',
    '',
  ].join('\n');
}
