/*
 * Tests the check that stops a release build with missing or unfit settings, first as a function
 * and then through a real Vite build. The table starts from COMPLETE, spoils a few values per row
 * and compares the exact list of refusals. The build test changes the process environment and
 * makes a temporary folder, and undoes both in its finally block, since later code in the process
 * would see them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { releaseRefusals } from '../../build/release_settings';

/**
 * The values only need the right shape for the check; the keys also serve as the list of names the
 * failed build has to mention.
 */
const COMPLETE = {
  TYPENEST_CATALOGUE_URL: 'https://fonts.example.com',
  TYPENEST_HOW_TO_URL: 'https://typenest.example/how-to',
  TYPENEST_STORE_URL: 'https://play.google.com/store/apps/details?id=app.typenest',
  TYPENEST_PRIVACY_URL: 'https://typenest.example/privacy',
  TYPENEST_APP_STORE_ID: '6479012345',
  TYPENEST_AD_UNIT_HOME_BANNER: 'ca-app-pub-1234567890123456/1000000001',
  TYPENEST_AD_UNIT_SEARCH_BANNER: 'ca-app-pub-1234567890123456/1000000002',
  TYPENEST_AD_UNIT_PREVIEW_BANNER: 'ca-app-pub-1234567890123456/1000000003',
  TYPENEST_AD_UNIT_FAVOURITES_BANNER: 'ca-app-pub-1234567890123456/1000000004',
  TYPENEST_AD_UNIT_DOWNLOADS_BANNER: 'ca-app-pub-1234567890123456/1000000005',
  TYPENEST_AD_UNIT_CUSTOM_TEXT_BANNER: 'ca-app-pub-1234567890123456/1000000006',
  TYPENEST_AD_UNIT_INTERSTITIAL: 'ca-app-pub-1234567890123456/1000000007',
};

describe('the settings a release build needs', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['complete', COMPLETE, []],
    [
      'no privacy page, store page or interstitial unit',
      {
        ...COMPLETE,
        TYPENEST_PRIVACY_URL: '',
        TYPENEST_STORE_URL: ' ',
        TYPENEST_AD_UNIT_INTERSTITIAL: '',
      },
      [
        'TYPENEST_STORE_URL is not set',
        'TYPENEST_PRIVACY_URL is not set',
        'TYPENEST_AD_UNIT_INTERSTITIAL is not set',
      ],
    ],
    [
      "Google's test unit, and a house unit's name",
      {
        ...COMPLETE,
        TYPENEST_AD_UNIT_HOME_BANNER: 'ca-app-pub-3940256099942544/6300978111',
        TYPENEST_AD_UNIT_SEARCH_BANNER: 'typenest-search-banner',
      },
      [
        "TYPENEST_AD_UNIT_HOME_BANNER is one of Google's test units",
        'TYPENEST_AD_UNIT_SEARCH_BANNER is not an AdMob ad unit (ca-app-pub-<publisher>/<unit>)',
      ],
    ],
    [
      'a catalogue over plain http',
      { ...COMPLETE, TYPENEST_CATALOGUE_URL: 'http://fonts.example.com' },
      ['TYPENEST_CATALOGUE_URL is not an https address'],
    ],
  ])('%s', (_case, env, refusals) => {
    // The order counts too; a setting of one blank, as TYPENEST_STORE_URL has in the second row,
    // is reported as not set.
    expect(releaseRefusals(env)).toEqual(refusals);
  });

  it('a release build with none of them fails before it writes anything, naming each', async () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'typenest-release-'));
    const saved = { ...process.env };
    // Settings from the machine that runs the tests would otherwise keep some names out of the
    // message.
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('TYPENEST_')) delete process.env[name];
    }
    Object.assign(process.env, { TYPENEST_RELEASE: '1', TYPENEST_OUT_DIR: outDir });
    try {
      // A build that succeeds turns into null, so the expectation below fails rather than passing
      // unnoticed.
      const failed = await build({ logLevel: 'silent', build: { outDir } }).then(
        () => null,
        (error: unknown) => String(error),
      );
      expect(failed).toContain('A release build needs its settings');
      for (const name of Object.keys(COMPLETE)) expect(failed).toContain(`${name} is not set`);
      expect(fs.readdirSync(outDir)).toEqual([]);
    } finally {
      process.env = saved;
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
