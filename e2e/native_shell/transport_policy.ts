// What each shell lets through over plain http, as the platforms document it, given the build's
// own settings read from the projects.
import { isIP } from 'node:net';
import type { ShellPlatform } from './native_plugin';
import { androidHttpSettings, iosHttpSettings, type ShellBuild } from './project_settings';

export type { ShellBuild };

export interface TransportPolicy {
  /** Why native HTTP or file transfer refuses `url`, or null when it goes out. */
  nativeRefusal(url: URL): string | null;
  /** Whether the web view's own load of `url` from the app's page (an image) goes out. */
  webViewLoads(url: URL): boolean;
}

/**
 * Android: `usesCleartextTraffic` rules the process's HTTP stacks, and the web view, whose page is
 * https://localhost, also keeps http images out as mixed content unless its mixed-content mode is
 * always-allow. iOS: App Transport Security rules URLSession and WKWebView alike and, from
 * iOS 17, lets http reach .local names, unqualified names and IP addresses only with
 * `NSAllowsLocalNetworking`, anything only with `NSAllowsArbitraryLoads`; a capacitor://localhost
 * page has no mixed-content block of its own.
 */
export function transportPolicy(platform: ShellPlatform, build: ShellBuild): TransportPolicy {
  const secure = (url: URL) => url.protocol === 'https:';
  if (platform === 'android') {
    const { cleartextPermitted, mixedContentAllowed } = androidHttpSettings(build);
    return {
      nativeRefusal: (url) =>
        secure(url) || cleartextPermitted
          ? null
          : `CLEARTEXT communication to ${url.hostname} not permitted by network security policy`,
      webViewLoads: (url) => secure(url) || (cleartextPermitted && mixedContentAllowed),
    };
  }
  const { atsExceptions } = iosHttpSettings(build);
  const atsAllows = (url: URL) =>
    secure(url) ||
    atsExceptions.includes('NSAllowsArbitraryLoads') ||
    (atsExceptions.includes('NSAllowsLocalNetworking') && isLocalHost(url.hostname));
  return {
    nativeRefusal: (url) =>
      atsAllows(url)
        ? null
        : 'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.',
    webViewLoads: atsAllows,
  };
}

/** What ATS counts as local: a .local name, a name without a dot, an IP address. */
function isLocalHost(hostname: string): boolean {
  const bare = hostname.replace(/^\[|\]$/g, '');
  return isIP(bare) !== 0 || !bare.includes('.') || bare.endsWith('.local');
}
