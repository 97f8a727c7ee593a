import { describe, expect, it } from 'vitest';
import { dcmaLines, termsOfUseSections } from '../../src/screens/legal_texts';

// Straight stand-ins for these creep in easily when a text is edited by hand.
describe('the information pages’ texts', () => {
  it('keep the typographic characters of the DCMA notice', () => {
    expect(dcmaLines).toHaveLength(11);
    expect(dcmaLines[0]).toContain('17 U.S.C. \u00a7 512');
    expect(dcmaLines[0]!.match(/\u201cDMCA\u201d/g)).toHaveLength(2);
    expect(dcmaLines[1]).toContain('attorneys\u2019 fees');
    expect(dcmaLines.every((line) => line !== '' && !line.includes('\n'))).toBe(true);
  });

  it('keep the Terms of Use as five headed paragraphs, with their straight quotes', () => {
    expect(termsOfUseSections.map((section) => section.heading)).toEqual([
      'Introduction',
      'General Usage',
      'Copyright',
      'Disclaimer',
      'Errors / Violations',
    ]);
    expect(termsOfUseSections[0]!.paragraph).toContain("'terms of use'");
    expect(termsOfUseSections[3]!.paragraph).toContain('"as is"');
    // Two lines, the first ending in a blank before the break.
    expect(termsOfUseSections[1]!.paragraph.split('\n')).toHaveLength(2);
    expect(termsOfUseSections[1]!.paragraph).toContain('for details. \nIf there is');
  });
});
