// The character-map image of detail pages: a grid of glyphs drawn from the
// font's own outlines (opentype.js) as SVG.

import fs from 'node:fs';
import opentype from 'opentype.js';
import { escapeHtml } from './html_text.mjs';

const CHARMAP_CHARS = [
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  ...'abcdefghijklmnopqrstuvwxyz',
  ...'0123456789',
  ...'.,:;!?&@#$%*()[]-+=/"\'',
];

const COLUMNS = 12;
const CELL = 80;
const MARGIN = 20;
const HEADER = 40;

/**
 * @typedef {{type: string, x?: number, y?: number, x1?: number, y1?: number, x2?: number, y2?: number}} PathCommand
 */

/**
 * SVG path data from glyph outline commands. Written here because the library's own writer
 * emits NaN for some TrueType contours; a point that is not a finite number falls back to the
 * last good one, so one bad point never hides a whole glyph.
 * @param {PathCommand[]} commands
 */
function pathData(commands) {
  let lastX = 0;
  let lastY = 0;
  /** @param {number | undefined} value @param {number} fallback */
  const n = (value, fallback) =>
    value !== undefined && Number.isFinite(value) ? Math.round(value * 10) / 10 : fallback;
  /** @type {string[]} */
  const out = [];
  for (const c of commands) {
    if (c.type === 'Z') {
      out.push('Z');
      continue;
    }
    const x = n(c.x, lastX);
    const y = n(c.y, lastY);
    if (c.type === 'M' || c.type === 'L') out.push(`${c.type}${x} ${y}`);
    else if (c.type === 'Q') out.push(`Q${n(c.x1, x)} ${n(c.y1, y)} ${x} ${y}`);
    else if (c.type === 'C')
      out.push(`C${n(c.x1, x)} ${n(c.y1, y)} ${n(c.x2, x)} ${n(c.y2, y)} ${x} ${y}`);
    lastX = x;
    lastY = y;
  }
  return out.join('');
}

/**
 * Draws the glyph outlines of the font at ttfPath as an SVG grid.
 * @param {string} ttfPath
 * @param {string} label
 */
export function buildCharmapSvg(ttfPath, label) {
  const buf = fs.readFileSync(ttfPath);
  const font = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
  const rows = Math.ceil(CHARMAP_CHARS.length / COLUMNS);
  const width = COLUMNS * CELL + MARGIN * 2;
  const height = HEADER + rows * CELL + MARGIN * 2;
  /** @type {number} */
  const upm = font.unitsPerEm || 1000;
  /** @type {number} */
  const asc = font.ascender || upm * 0.8;
  /** @type {number} */
  const desc = font.descender || -upm * 0.2;
  const baseSize = (CELL * 0.68 * upm) / (asc - desc);
  /** @type {string[]} */
  const parts = [];
  CHARMAP_CHARS.forEach((ch, i) => {
    const x0 = MARGIN + (i % COLUMNS) * CELL;
    const y0 = MARGIN + HEADER + Math.floor(i / COLUMNS) * CELL;
    parts.push(
      `<rect x="${x0}" y="${y0}" width="${CELL}" height="${CELL}" fill="none" stroke="#d8d8d8"/>`,
    );
    const glyph = font.charToGlyph(ch);
    if (!glyph || glyph.index === 0) {
      // Not in the font: leave the cell visibly empty.
      parts.push(
        `<line x1="${x0 + 8}" y1="${y0 + CELL - 8}" x2="${x0 + CELL - 8}" y2="${y0 + 8}" stroke="#e4e4e4"/>`,
      );
      return;
    }
    /** @type {number} */
    const advanceWidth = glyph.advanceWidth ?? upm;
    const advance = (advanceWidth * baseSize) / upm;
    // Very wide glyphs are scaled down to stay inside their cell.
    const size = advance > CELL * 0.86 ? (baseSize * CELL * 0.86) / advance : baseSize;
    const adv = (advanceWidth * size) / upm;
    const baseline = y0 + CELL * 0.14 + (asc * size) / upm;
    const d = pathData(glyph.getPath(x0 + (CELL - adv) / 2, baseline, size).commands);
    if (d) parts.push(`<path d="${d}"/>`);
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<title>${escapeHtml(label)} character map</title>
<rect width="100%" height="100%" fill="#ffffff"/>
<text x="${MARGIN}" y="${MARGIN + 24}" font-family="sans-serif" font-size="20" fill="#444">${escapeHtml(label)}</text>
<g fill="#1b1b1b">
${parts.join('\n')}
</g>
</svg>
`;
}
