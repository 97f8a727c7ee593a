// Each build's plain http settings, read from the Android and iOS projects the way the platforms
// end up applying them, so the stand-in runs what a debug or release build would declare.
import fs from 'node:fs';

/** A build of the shells: Android's build type, iOS's build configuration. */
export type ShellBuild = 'debug' | 'release';

export interface AndroidHttpSettings {
  /** The merged manifest's `usesCleartextTraffic`: whether the process may use plain http. */
  readonly cleartextPermitted: boolean;
  /** Whether the web view's mixed-content mode is always-allow (http images on an https page). */
  readonly mixedContentAllowed: boolean;
}

export interface IosHttpSettings {
  /** The configuration's INFOPLIST_FILE. */
  readonly infoPlist: string;
  /** The App Transport Security keys set to true in it. */
  readonly atsExceptions: readonly string[];
}

const ANDROID_APP = 'android/app';
const IOS_APP = 'ios/App';
const ALWAYS_ALLOW = 'setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW)';
const WHEN_CLEARTEXT =
  /if \(NetworkSecurityPolicy\.getInstance\(\)\.isCleartextTrafficPermitted\(\)\) \{[^}]*$/;

/** A file of the repository (the tests run from its root). */
const read = (file: string) => fs.readFileSync(file, 'utf8');

export function androidHttpSettings(build: ShellBuild): AndroidHttpSettings {
  const manifest = read(`${ANDROID_APP}/src/main/AndroidManifest.xml`);
  if (/android:networkSecurityConfig=/.test(manifest)) {
    // It overrides usesCleartextTraffic from Android 7; this reader does not follow it.
    throw new Error('a network security config is not read here');
  }
  const declared = /android:usesCleartextTraffic="([^"]*)"/.exec(manifest)?.[1];
  const placeholder = declared && /^\$\{(\w+)\}$/.exec(declared)?.[1];
  const value = placeholder
    ? manifestPlaceholders(read(`${ANDROID_APP}/build.gradle`), build)[placeholder]
    : declared;
  // Unset, it is false for apps targeting Android 9 or later.
  const cleartextPermitted = value === 'true';

  const config = JSON.parse(read('capacitor.config.json')) as {
    allowMixedContent?: boolean;
    android?: { allowMixedContent?: boolean };
  };
  const activity = read(`${ANDROID_APP}/src/main/java/app/typenest/MainActivity.java`);
  const at = activity.indexOf(ALWAYS_ALLOW);
  const byActivity = at >= 0 && (!WHEN_CLEARTEXT.test(activity.slice(0, at)) || cleartextPermitted);
  const mixedContentAllowed =
    (config.android?.allowMixedContent ?? config.allowMixedContent ?? false) || byActivity;
  return { cleartextPermitted, mixedContentAllowed };
}

export function iosHttpSettings(build: ShellBuild): IosHttpSettings {
  const configuration = build === 'debug' ? 'Debug' : 'Release';
  const project = read(`${IOS_APP}/App.xcodeproj/project.pbxproj`);
  // Only the App target's configurations name an Info.plist.
  const infoPlist = [
    ...project.matchAll(
      /isa = XCBuildConfiguration;[^{}]*buildSettings = \{([^}]*)\};\s*name = (\w+);/g,
    ),
  ]
    .filter((match) => match[2] === configuration)
    .map((match) => /INFOPLIST_FILE = "?([^";]+)"?;/.exec(match[1]!)?.[1])
    .find((file) => file !== undefined);
  if (!infoPlist) throw new Error(`no Info.plist for ${configuration}`);
  const plist = read(`${IOS_APP}/${infoPlist}`);
  const ats =
    /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1] ?? '';
  if (ats.includes('<dict>')) throw new Error('per-domain exceptions are not read here');
  const atsExceptions = [...ats.matchAll(/<key>(\w+)<\/key>\s*<true\/>/g)].map(
    (match) => match[1]!,
  );
  return { infoPlist, atsExceptions };
}

/** The `manifestPlaceholders` of one build type of an app module's build.gradle. */
function manifestPlaceholders(gradle: string, build: ShellBuild): Record<string, string> {
  const block = blockAfter(
    blockAfter(gradle, /\bbuildTypes\s*\{/),
    new RegExp(`\\b${build}\\s*\\{`),
  );
  const list = /manifestPlaceholders\s*=\s*\[([^\]]*)\]/.exec(block)?.[1] ?? '';
  return Object.fromEntries(
    [...list.matchAll(/(\w+)\s*:\s*"([^"]*)"/g)].map((match) => [match[1]!, match[2]!]),
  );
}

/** What stands between the brace that `opening` ends with and its closing brace. */
function blockAfter(text: string, opening: RegExp): string {
  const found = opening.exec(text);
  if (!found) return '';
  const start = found.index + found[0].length;
  let depth = 1;
  for (let at = start; at < text.length; at++) {
    if (text[at] === '{') depth++;
    else if (text[at] === '}' && --depth === 0) return text.slice(start, at);
  }
  return '';
}

/** The npm packages whose native code the platform's project builds in, as `cap sync` left it. */
export function nativePluginPackages(platform: 'android' | 'ios'): Set<string> {
  const listing =
    platform === 'android'
      ? read('android/capacitor.settings.gradle')
      : read(`${IOS_APP}/CapApp-SPM/Package.swift`);
  return new Set(
    [...listing.matchAll(/node_modules\/((?:@[\w.-]+\/)?[\w.-]+)/g)].map((match) => match[1]!),
  );
}

/** Whether the iOS web view steps back through its history on an edge swipe. */
export function iosBackGestures(): boolean {
  const sources = fs
    .readdirSync(`${IOS_APP}/App`)
    .filter((name) => name.endsWith('.swift'))
    .map((name) => read(`${IOS_APP}/App/${name}`));
  return sources.some((source) => /allowsBackForwardNavigationGestures\s*=\s*true/.test(source));
}
