import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentPolicy } from '../../build/content_policy.mjs';
import { inlineScriptHashes } from '../../build/first_page_request.mjs';

const connectSources = (settings: Parameters<typeof contentPolicy>[0]) =>
  /connect-src ([^;]*)/.exec(contentPolicy(settings))![1]!.split(' ');

describe('connect-src of the content policy', () => {
  it.each([
    [undefined, ["'self'"]],
    // The catalogue's whole site, as the app reads pages from it.
    [
      'https://example.com/catalogue',
      ["'self'", 'https://example.com:*', 'https://*.example.com:*'],
    ],
    [
      'https://www.example.co.uk',
      ["'self'", 'https://example.co.uk:*', 'https://*.example.co.uk:*'],
    ],
    [
      'https://fonts.github.io',
      ["'self'", 'https://fonts.github.io:*', 'https://*.fonts.github.io:*'],
    ],
    // No registrable domain: the origin alone.
    ['http://127.0.0.1:8080/catalogue', ["'self'", 'http://127.0.0.1:8080']],
    ['ftp://example.com', ["'self'"]],
  ])('for a catalogue at %s', (catalogueUrl, sources) => {
    expect(connectSources({ catalogueUrl })).toEqual(sources);
  });

  it('adds the ad server by its origin only', () => {
    expect(connectSources({ adServerUrl: 'https://ads.example.net/ads' })).toEqual([
      "'self'",
      'https://ads.example.net',
    ]);
  });
});

describe('the content policy inside the native shells', () => {
  // Android serves the app from https://localhost, iOS from capacitor://localhost: only 'self'
  // covers both (a scheme source such as https: misses the iOS one).
  const directives = new Map(
    contentPolicy({ catalogueUrl: 'https://fonts.example.com/catalogue' })
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name!, sources] as const;
      }),
  );

  it.each([
    ['script-src', 'the bundle'],
    ['worker-src', 'the page and font readers, the download and extraction workers'],
    ['style-src', 'the style sheets'],
    ['img-src', "the drawer's logo"],
    ['connect-src', "native HTTP's interceptor address and the picked file's address"],
    ['font-src', 'Roboto'],
  ])("%s lets in the app's own files (%s) in both shells", (name) => {
    expect(directives.get(name)).toContain("'self'");
  });
});

describe('inline scripts under the content policy', () => {
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it('allows exactly the inline scripts of the page, by their hashes', () => {
    const page = [
      '<script type="module" async crossorigin src="/assets/boot.js"></script>',
      '<script>first()</script>',
      '<script type="module" src="/assets/index.js"></script>',
      '<script>\n  second();\n</script>',
    ].join('\n');
    const hashes = inlineScriptHashes(page);
    expect(hashes).toEqual([sha256('first()'), sha256('\n  second();\n')]);
    const scripts = /script-src ([^;]*)/.exec(contentPolicy({ scriptHashes: hashes }))![1];
    expect(scripts).toBe(`'self' ${hashes.join(' ')}`);
  });
});
