import { describe, expect, it } from 'vitest';
import { resolveCatalogueAddress } from '../../src/provider/catalogue_address';

const BASE = 'https://fonts.example/catalogue/';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('resolveCatalogueAddress', () => {
  it.each([
    // value, as a page or archive, as an image
    ['https://cdn.example/a.png', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.zip', 'http://cdn.example/a.zip', 'http://cdn.example/a.zip'],
    ['/logo/a.png', 'https://fonts.example/logo/a.png', 'https://fonts.example/logo/a.png'],
    ['logo/a.png', `${BASE}logo/a.png`, `${BASE}logo/a.png`],
    ['../get/a.zip', 'https://fonts.example/get/a.zip', 'https://fonts.example/get/a.zip'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['  logo/a b.png\n', `${BASE}logo/a%20b.png`, `${BASE}logo/a%20b.png`],
    ['', '', ''],
    ['   ', '', ''],
    [PNG, '', PNG],
    ['DATA:image/svg+xml,<svg/>', '', 'data:image/svg+xml,<svg/>'],
    ['data:text/html,<script>alert(1)</script>', '', ''],
    ['javascript:alert(1)', '', ''],
    [' JavaScript:alert(1)', '', ''],
    ['file:///etc/passwd', '', ''],
    ['ftp://cdn.example/a.zip', '', ''],
    ['blob:https://fonts.example/0f3c', '', ''],
    ['http://[::1', '', ''],
    ['https://', '', ''],
  ])('resolves %j', (value, asPage, asImage) => {
    expect(resolveCatalogueAddress(value, BASE)).toBe(asPage);
    expect(resolveCatalogueAddress(value, BASE, 'image')).toBe(asImage);
  });

  it('resolves nothing relative against a base that is no address', () => {
    expect(resolveCatalogueAddress('logo/a.png', 'not a base')).toBe('');
    expect(resolveCatalogueAddress('https://cdn.example/a.png', 'not a base')).toBe(
      'https://cdn.example/a.png',
    );
  });
});
