import { describe, expect, it } from 'vitest';
import { isSameSite } from '../../src/provider/catalogue_site';

describe('isSameSite', () => {
  it.each([
    // catalogue, address, same site
    ['https://example.com/catalogue', 'https://www.example.com/catalogue/1', true],
    ['https://www.example.com', 'https://example.com/font/a', true],
    ['https://example.com', 'https://fonts.cdn.example.com:8443/1', true],
    ['https://shop.example.co.uk', 'https://www.example.co.uk/1', true],
    ['https://EXAMPLE.com', 'https://www.example.com./1', true],
    ['https://example.com', 'http://www.example.com/1', false],
    ['https://example.com', 'https://example.net/1', false],
    ['https://example.com', 'https://evil-example.com/1', false],
    ['https://example.com', 'https://example.com.evil.net/1', false],
    ['https://example.co.uk', 'https://other.co.uk/1', false],
    // Sites under a private suffix of the list are sites of their own.
    ['https://fonts.github.io', 'https://evil.github.io/1', false],
    // No registrable domain: only the catalogue's own origin.
    ['http://127.0.0.1:8080/catalogue', 'http://127.0.0.1:8080/catalogue/1', true],
    ['http://127.0.0.1:8080/catalogue', 'http://127.0.0.1:9000/catalogue/1', false],
    ['http://localhost:8080', 'http://www.localhost:8080/1', false],
    ['http://[::1]:8080', 'http://[::1]:8081/1', false],
    ['https://example.com', 'javascript:alert(1)', false],
    ['https://example.com', 'not an address', false],
    ['not an address', 'https://example.com/1', false],
  ])('%s and %s: %s', async (catalogue, address, same) => {
    expect(await isSameSite(address, catalogue)).toBe(same);
  });
});
