// Reads one installed @expo-google-fonts package: its family name, styles
// (one TTF each) and licence.

import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * @typedef {object} CatalogueStyle
 * @property {string} key      folder name in the package, e.g. "700Bold_Italic"
 * @property {string} name     e.g. "Bold Italic"
 * @property {number} weight
 * @property {boolean} italic
 * @property {string} ttfPath
 * @property {string} previewPath
 * @property {string} archiveName file name inside the download archive, e.g. "Lobster-Regular.ttf"
 */

/**
 * @typedef {object} Licence
 * @property {string} licenceName
 * @property {string} licenceFileName name of the licence file inside the archive
 * @property {string} licencePath
 */

/**
 * @typedef {Licence & {
 *   family: string,
 *   category: string,
 *   styles: CatalogueStyle[],
 *   regular: CatalogueStyle,
 *   logoPath: string,
 * }} FontPackage
 */

/** @param {string} pkgDir @param {string} compactFamily @returns {CatalogueStyle[]} */
function readStyles(pkgDir, compactFamily) {
  /** @type {CatalogueStyle[]} */
  const styles = [];
  for (const key of fs.readdirSync(pkgDir)) {
    const m = /^(\d{3})([A-Za-z]+?)(_Italic)?$/.exec(key);
    if (!m || !m[2]) continue;
    const dir = path.join(pkgDir, key);
    const ttf = fs.readdirSync(dir).find((f) => f.endsWith('.ttf'));
    if (!ttf) continue;
    const italic = Boolean(m[3]);
    const weightName = m[2];
    const name = !italic
      ? weightName
      : weightName === 'Regular'
        ? 'Italic'
        : `${weightName} Italic`;
    styles.push({
      key,
      name,
      weight: Number(m[1]),
      italic,
      ttfPath: path.join(dir, ttf),
      previewPath: path.join(dir, `${ttf}.png`),
      archiveName: `${compactFamily}-${name.replace(/\s+/g, '')}.ttf`,
    });
  }
  // Directory order differs between file systems; keep weight order.
  styles.sort((a, b) => a.weight - b.weight || Number(a.italic) - Number(b.italic));
  return styles;
}

/** @param {string} licencePath @returns {Licence} */
function readLicence(licencePath) {
  const text = fs.readFileSync(licencePath, 'utf8');
  /** @param {string} licenceName @param {string} licenceFileName */
  const licence = (licenceName, licenceFileName) => ({ licenceName, licenceFileName, licencePath });
  if (/Open Font License/i.test(text)) return licence('SIL Open Font License 1.1', 'OFL.txt');
  if (/Apache License/i.test(text)) return licence('Apache License 2.0', 'LICENSE.txt');
  if (/UBUNTU FONT LICENCE/i.test(text)) return licence('Ubuntu Font Licence 1.0', 'UFL.txt');
  return licence('See licence file', 'LICENSE.txt');
}

/**
 * Reads only small metadata files and directory listings, so it is cheap
 * enough to run at start-up.
 * @param {string} pkg package name without the scope, e.g. "open-sans"
 * @returns {FontPackage}
 */
export function readFontPackage(pkg) {
  const pkgDir = path.dirname(require.resolve(`@expo-google-fonts/${pkg}/package.json`));
  const meta = JSON.parse(fs.readFileSync(path.join(pkgDir, 'metadata.json'), 'utf8'));
  /** @type {string} */
  const family = meta.family;
  const styles = readStyles(pkgDir, family.replace(/\s+/g, ''));
  const regular = styles.find((s) => s.key === '400Regular') ?? styles[0];
  if (!regular) throw new Error(`No TTF files found for ${pkg}`);
  return {
    family,
    category: meta.category ?? 'display',
    styles,
    regular,
    logoPath: path.join(pkgDir, 'font-family.png'),
    ...readLicence(path.join(pkgDir, 'LICENSE_FONT')),
  };
}

const here = path.dirname(new URL(import.meta.url).pathname);

/**
 * Source Sans 3 from Adobe's `source-sans` package: the catalogue's variable font, its upright and
 * italic each one file with a weight axis (200-900). The package ships no picture of the family,
 * so its logo is `logos/source-sans-3.png`, drawn once in Chromium from the font itself.
 * @returns {FontPackage}
 */
export function readVariableFontPackage() {
  const pkgDir = path.dirname(require.resolve('source-sans/package.json'));
  const logoPath = path.join(here, 'logos', 'source-sans-3.png');
  /** @type {CatalogueStyle[]} */
  const styles = [
    ['Upright', 'Variable', false],
    ['Italic', 'Variable Italic', true],
  ].map(([file, name, italic]) => ({
    key: `Variable${italic ? '_Italic' : ''}`,
    name: /** @type {string} */ (name),
    weight: 400,
    italic: /** @type {boolean} */ (italic),
    ttfPath: path.join(pkgDir, 'VF', `SourceSans3VF-${file}.ttf`),
    previewPath: logoPath,
    archiveName: `SourceSans3-${String(name).replace(/\s+/g, '')}.ttf`,
  }));
  return {
    family: 'Source Sans 3',
    category: 'sans-serif',
    styles,
    regular: /** @type {CatalogueStyle} */ (styles[0]),
    logoPath,
    ...readLicence(path.join(pkgDir, 'LICENSE.md')),
  };
}
