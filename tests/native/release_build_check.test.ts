import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SCRIPT = path.resolve('ios/App/check_build_settings.sh');
const SAMPLE = 'ca-app-pub-3940256099942544~1458002511';
const OWN = 'ca-app-pub-1234567890123456~1234567890';

/** Runs Xcode's "Check build settings" phase as Xcode would, over a bundle of the given kind. */
function check(configuration: string, bundle: 'release' | 'debug' | null, appId?: string) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'typenest-xcode-'));
  try {
    if (bundle) {
      fs.mkdirSync(path.join(root, 'App/public'), { recursive: true });
      fs.writeFileSync(
        path.join(root, 'App/public/typenest-build.json'),
        `${JSON.stringify({ release: bundle === 'release' })}\n`,
      );
    }
    const env: Record<string, string> = {
      PATH: process.env.PATH!,
      SRCROOT: root,
      CONFIGURATION: configuration,
    };
    if (appId !== undefined) env.TYPENEST_ADMOB_APP_ID = appId;
    const run = spawnSync('sh', [SCRIPT], { env, encoding: 'utf8' });
    return { ok: run.status === 0, errors: run.stdout.trim() };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

describe("the iOS project's build settings check", () => {
  it.each<[string, string, 'release' | 'debug' | null, string | undefined, string[]]>([
    ['a release build of a release bundle with its own app ID', 'Release', 'release', OWN, []],
    [
      'a release build without its settings',
      'Release',
      'debug',
      '',
      [
        'error: The AdMob app ID is not set: set TYPENEST_ADMOB_APP_ID_IOS.',
        'error: The web bundle is not a release build: TYPENEST_RELEASE=1 npm run native:sync.',
      ],
    ],
    [
      "a release build with Google's sample app ID",
      'Release',
      'release',
      SAMPLE,
      ["error: The AdMob app ID is Google's sample: set TYPENEST_ADMOB_APP_ID_IOS."],
    ],
    ['a debug build of a debug bundle', 'Debug', 'debug', SAMPLE, []],
    [
      'a debug build of a release bundle',
      'Debug',
      'release',
      SAMPLE,
      [
        'error: A Debug build carries a release web bundle: build the web app without TYPENEST_RELEASE.',
      ],
    ],
    [
      'any build before the web app was copied in',
      'Debug',
      null,
      SAMPLE,
      ['error: No web bundle in App/public: run npm run native:sync first.'],
    ],
  ])('%s', (_case, configuration, bundle, appId, errors) => {
    const result = check(configuration, bundle, appId);
    expect(result).toEqual({ ok: errors.length === 0, errors: errors.join('\n') });
  });

  it('runs first in the App target, for both configurations, with the app ID set per configuration', () => {
    const project = fs.readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    const phases = /buildPhases = \(\s*([^)]*)\)/.exec(project)![1]!;
    expect(phases.trim().split('\n')[0]).toContain('Check build settings');
    expect(project).toContain('shellScript = "\\"$SRCROOT/check_build_settings.sh\\"\\n";');
    const appIds = [...project.matchAll(/TYPENEST_ADMOB_APP_ID = "([^"]*)";/g)].map((m) => m[1]);
    expect(appIds).toEqual([SAMPLE, '$(TYPENEST_ADMOB_APP_ID_IOS)']);
    for (const plist of ['Info.plist', 'Info-Debug.plist']) {
      const text = fs.readFileSync(`ios/App/App/${plist}`, 'utf8');
      expect(text).toMatch(
        /<key>GADApplicationIdentifier<\/key>\s*<string>\$\(TYPENEST_ADMOB_APP_ID\)<\/string>/,
      );
    }
  });
});
