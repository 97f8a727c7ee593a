import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeCss } from '../src/theme/material_theme';

// The scheme is computed here rather than at start-up; the app ships the result.
const cssFile = new URL('../src/theme/material_theme.css', import.meta.url);

describe('material theme', () => {
  it('ships the scheme generated from the seed colour', () => {
    const generated = themeCss();
    if (process.env.TYPENEST_WRITE_THEME === '1') writeFileSync(cssFile, generated);
    expect(readFileSync(cssFile, 'utf8')).toBe(generated);
  });

  it('gives readable contrast between primary and its text', () => {
    const css = themeCss('#b00020');
    expect(css).toMatch(/--ion-color-primary: #[0-9a-f]{6};/);
    expect(css).toMatch(/--ion-color-primary-contrast: #ffffff;/);
  });
});
