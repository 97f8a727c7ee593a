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

/** Ionic's colour variables for the light Material 3 scheme grown from one seed colour. */
export function themeCss(seed = SEED_COLOR): string {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const hex = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  const lines = [
    ...ionicColor('primary', scheme, Colors.primary, Colors.onPrimary),
    ...ionicColor('secondary', scheme, Colors.secondary, Colors.onSecondary),
    ...ionicColor('tertiary', scheme, Colors.tertiary, Colors.onTertiary),
    ...ionicColor('danger', scheme, Colors.error, Colors.onError),
    `--ion-background-color: ${hex(Colors.surface)};`,
    `--ion-background-color-rgb: ${rgb(Colors.surface.getArgb(scheme))};`,
    `--ion-text-color: ${hex(Colors.onSurface)};`,
    `--ion-text-color-rgb: ${rgb(Colors.onSurface.getArgb(scheme))};`,
    // The top app bar is flat at rest and takes the container colour when content scrolls under it.
    `--ion-toolbar-background: ${hex(Colors.surface)};`,
    `--typenest-surface-container: ${hex(Colors.surfaceContainer)};`,
    `--ion-toolbar-color: ${hex(Colors.onSurface)};`,
    `--ion-card-background: ${hex(Colors.surfaceContainerLow)};`,
    `--ion-item-background: ${hex(Colors.surfaceContainerLow)};`,
    `--typenest-surface-variant: ${hex(Colors.surfaceVariant)};`,
    `--typenest-on-surface-variant: ${hex(Colors.onSurfaceVariant)};`,
    `--typenest-outline: ${hex(Colors.outlineVariant)};`,
    `--typenest-primary-container: ${hex(Colors.primaryContainer)};`,
    `--typenest-on-primary-container: ${hex(Colors.onPrimaryContainer)};`,
  ];
  return `:root {\n  ${lines.join('\n  ')}\n}\n`;
}
