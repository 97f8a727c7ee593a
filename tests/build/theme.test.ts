import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeCss } from '../../build/material_theme';

// The scheme is computed by npm run theme rather than at start-up; the app ships the result.
const cssFile = new URL('../../src/theme/material_theme.css', import.meta.url);

describe('material theme', () => {
  it('ships the scheme generated from the seed colour (npm run theme remakes it)', () => {
    expect(readFileSync(cssFile, 'utf8')).toBe(themeCss());
  });

  it('gives readable contrast between primary and its text', () => {
    const css = themeCss('#b00020');
    expect(css).toMatch(/--ion-color-primary: #[0-9a-f]{6};/);
    expect(css).toMatch(/--ion-color-primary-contrast: #ffffff;/);
  });
});
