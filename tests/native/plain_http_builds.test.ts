import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { androidHttpSettings, iosHttpSettings } from '../../e2e/native_shell/project_settings';

// Debug builds reach a demo catalogue over plain http on the local network; release builds are
// https-only. What the projects declare for each build, read as the platforms apply it.
describe('plain http in the shells, by build', () => {
  it.each([
    ['debug', { cleartextPermitted: true, mixedContentAllowed: true }],
    ['release', { cleartextPermitted: false, mixedContentAllowed: false }],
  ] as const)('android %s', (build, settings) => {
    expect(androidHttpSettings(build)).toEqual(settings);
  });

  it.each([
    ['debug', { infoPlist: 'App/Info-Debug.plist', atsExceptions: ['NSAllowsLocalNetworking'] }],
    ['release', { infoPlist: 'App/Info.plist', atsExceptions: [] }],
  ] as const)('ios %s', (build, settings) => {
    expect(iosHttpSettings(build)).toEqual(settings);
  });

  it("keeps iOS's Debug Info.plist the Release one plus the debug-only keys", () => {
    const release = readFileSync('ios/App/App/Info.plist', 'utf8');
    const debug = readFileSync('ios/App/App/Info-Debug.plist', 'utf8');
    const debugOnly =
      /\n\t<!-- Debug builds only[\s\S]*?-->\n\t<key>NSAppTransportSecurity<\/key>\n\t<dict>[\s\S]*?\n\t<\/dict>\n\t<key>NSLocalNetworkUsageDescription<\/key>\n\t<string>[^<]+<\/string>(?=\n<\/dict>\n<\/plist>\n?$)/;
    expect(debug).toMatch(debugOnly);
    expect(debug.replace(debugOnly, '')).toBe(release);
  });
});
