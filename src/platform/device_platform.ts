import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { webPlatform } from './browser/web_platform';

/**
 * The platform the app runs on. The native implementations load only inside a native shell, so
 * a browser never downloads them.
 */
export async function devicePlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return webPlatform();
  const { nativePlatform } = await import('./native/native_platform');
  return nativePlatform();
}
