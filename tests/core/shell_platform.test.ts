/*
 * Checks how a platform name follows from the marks a shell leaves: a custom platform's name wins
 * over a bridge, a bridge names its own system, and marks that are absent, null or incomplete mean
 * web.
 */
import { describe, expect, it } from 'vitest';
import { shellPlatform } from '../../src/core/shell_platform';

describe('the platform a shell names', () => {
  it.each([
    ['a browser', {}, 'web'],
    ["Android's bridge", { androidBridge: {} }, 'android'],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a web view without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
    [
      'a custom platform, over any bridge',
      { CapacitorCustomPlatform: { name: 'stand-in' }, androidBridge: {} },
      'stand-in',
    ],
    ['a custom platform set to null', { CapacitorCustomPlatform: null }, 'web'],
  ])('in %s', (_what, marks, platform) => {
    expect(shellPlatform(marks)).toBe(platform);
  });
});
