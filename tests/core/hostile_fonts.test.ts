import { describe, expect, it } from 'vitest';
import { readFontDetails } from '../../src/core/font/read_font_details';
import type { FontDetails } from '../../src/model/font_details';
import { isUnreadableFontError } from '../../src/ports/font_details_reader';
import { firaCode, hostileFonts, lobster } from '../fixtures/hostile_fonts.mjs';

function outcomeOf(bytes: Uint8Array): FontDetails | 'unreadable' {
  try {
    return readFontDetails(bytes);
  } catch (error) {
    // Anything but the reader's own refusal is a crash of the reader.
    if (!isUnreadableFontError(error)) throw error;
    return 'unreadable';
  }
}

// What the intact fonts give; a repackaged or recoloured font must say the same of itself.
const intact = { fira: readFontDetails(firaCode()), lobster: readFontDetails(lobster()) };

const fonts = hostileFonts();
const fontNamed = (name: string) => fonts.find((font) => font.name === name)!.bytes;

describe('hostile and unusual fonts', () => {
  const cases = fonts.map((font) => [font.name, font] as const);

  it.each(cases)('%s', (_name, font) => {
    const outcome = outcomeOf(font.bytes);
    if (font.outcome === 'unreadable') {
      expect(outcome, font.what).toBe('unreadable');
      return;
    }
    expect(outcome, font.what).not.toBe('unreadable');
  });

  it('reads a WOFF, a WOFF2 and colour or bitmap variants of a font as the font itself', () => {
    const variants = {
      'lobster-woff.ttf': { format: 'WOFF (TrueType)', colourGlyphs: [] },
      'lobster-woff2.ttf': { format: 'WOFF2 (TrueType)', colourGlyphs: [] },
      'lobster-cbdt.ttf': { format: 'TrueType', colourGlyphs: ['CBDT'] },
      'lobster-sbix.ttf': { format: 'TrueType', colourGlyphs: ['sbix'] },
      'lobster-colr.ttf': { format: 'TrueType', colourGlyphs: ['COLR'] },
    };
    for (const [name, container] of Object.entries(variants)) {
      expect(readFontDetails(fontNamed(name)), name).toEqual({ ...intact.lobster, ...container });
    }
  });

  it('maps every character of thousands of small groups, and only those', () => {
    const details = readFontDetails(fontNamed('fira-2000-groups.ttf'));
    expect(details.codePoints).toHaveLength(100_000);
    expect(details.codePoints[0]).toBe(0x10000);
    expect(details.codePoints).not.toContain(0x10000 + 50); // the gap after the first group
    expect(details.glyphCount).toBe(intact.fira.glyphCount);
  });
});
