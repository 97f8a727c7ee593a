// The device's screen around the web view: the system bars, the keyboard, and the native banner
// the AdMob plugin lays over the web view, placed as its Android and iOS code place it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { ShellPlatform } from './native_plugin';
import type { NativeBanner } from './plugins/admob';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the banner is for the user. */
export type BannerState = 'removed' | 'shown' | 'hidden';

const require = createRequire(import.meta.url);
const BANNER_EXECUTOR =
  '@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java';

/**
 * Whether the installed plugin's Android banner code sets its own insets listener on the decor
 * view (from Android 15), taking the place of Capacitor's, which resizes the web view for the
 * keyboard and keeps the page's safe-area insets up to date.
 */
export function admobTakesDecorInsets(): boolean {
  const source = fs.readFileSync(require.resolve(BANNER_EXECUTOR), 'utf8');
  return /getDecorView\(\);\s*\n\s*rootView\.setOnApplyWindowInsetsListener/.test(source);
}

const BANNER_HEIGHTS: Record<string, number> = {
  BANNER: 50,
  LARGE_BANNER: 100,
  MEDIUM_RECTANGLE: 250,
};

/** Android 15 and newer draw the app edge to edge: the web view reaches under both bars. */
export const SYSTEM_BARS = { status: 24, navigation: 48 };
export const KEYBOARD_HEIGHT = 320;

export interface DeviceScreenOptions {
  readonly platform: ShellPlatform;
  readonly androidVersion: number;
  readonly width: number;
  readonly height: number;
}

export function deviceScreen(page: Page, options: DeviceScreenOptions) {
  const { platform, width, height } = options;
  const edgeToEdge = platform === 'android' && options.androidVersion >= 15;
  const bars = edgeToEdge ? SYSTEM_BARS : { status: 0, navigation: 0 };
  let keyboard = 0;

  /** What the web view's insets listener does: Capacitor's unless the plugin took its place. */
  const capacitorListens = (pluginTookIt: boolean) => !(edgeToEdge && pluginTookIt);

  // The page's safe-area insets, as Capacitor's system bars code sets them on the root element.
  const setInsets = (top: number, bottom: number) =>
    page.evaluate(
      ({ top, bottom }) => {
        const style = document.documentElement.style;
        style.setProperty('--safe-area-inset-top', `${top}px`);
        style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      },
      { top, bottom },
    );

  return {
    bars,
    get keyboard() {
      return keyboard;
    },
    /** What each shell puts into the page first: the visual viewport the keyboard can shrink. */
    initScript: () => {
      const win = window as unknown as { __shellKeyboard: number };
      win.__shellKeyboard = 0;
      const own = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height')!;
      Object.defineProperty(VisualViewport.prototype, 'height', {
        configurable: true,
        get(this: VisualViewport) {
          return (own.get!.call(this) as number) - win.__shellKeyboard;
        },
      });
    },
    /** Once the page has committed: the insets Capacitor hands an edge-to-edge page. */
    pageCommitted: async () => {
      if (edgeToEdge) await setInsets(bars.status, bars.navigation);
    },
    /**
     * The keyboard comes up (a text field was tapped) or goes (`up` false). With Capacitor's
     * listener the web view is resized above it (the bottom inset is what the keyboard leaves
     * of the navigation bar: none); without it the web view keeps its size, its visual viewport
     * shrinks, and the insets are not updated. iOS shrinks the visual viewport.
     */
    setKeyboard: async (up: boolean, pluginTookInsets: boolean) => {
      keyboard = up ? KEYBOARD_HEIGHT : 0;
      if (platform === 'android' && capacitorListens(pluginTookInsets)) {
        await page.setViewportSize({ width, height: height - keyboard });
        if (edgeToEdge) await setInsets(bars.status, up ? 0 : bars.navigation);
        return;
      }
      await page.evaluate((shrink) => {
        (window as unknown as { __shellKeyboard: number }).__shellKeyboard = shrink;
        window.visualViewport?.dispatchEvent(new Event('resize'));
      }, keyboard);
    },
    /** The keyboard's rectangle on the screen, or null. */
    keyboardRect: (): Rect | null =>
      keyboard ? { x: 0, y: height - keyboard, width, height: keyboard } : null,
    /**
     * Where the plugin's banner is on the screen, in the web view's CSS pixels at rest (before
     * the keyboard): Android lays it with gravity into the layout that holds the web view,
     * which Capacitor's listener pads by the keyboard; from Android 15 the plugin adds the bar's
     * inset to the margin (the keyboard's too, which reaches its listener as part of it). iOS
     * constrains it to the safe area's edge by the margin negated.
     */
    bannerRect: (banner: NativeBanner | null, pluginTookInsets: boolean): Rect | null => {
      if (!banner) return null;
      const bannerHeight = BANNER_HEIGHTS[banner.adSize] ?? 50;
      const x = Math.round((width - 320) / 2);
      const top = banner.position === 'TOP_CENTER';
      if (platform === 'ios') {
        const y = top ? -banner.margin : height - banner.margin - bannerHeight;
        return { x, y, width: 320, height: bannerHeight };
      }
      const padded = capacitorListens(pluginTookInsets) ? keyboard : 0;
      const layoutHeight = height - padded;
      if (top) {
        return {
          x,
          y: banner.margin + (edgeToEdge ? bars.status : 0),
          width: 320,
          height: bannerHeight,
        };
      }
      const systemInset = edgeToEdge
        ? capacitorListens(pluginTookInsets)
          ? bars.navigation
          : Math.max(keyboard, bars.navigation)
        : 0;
      return {
        x,
        y: layoutHeight - banner.margin - systemInset - bannerHeight,
        width: 320,
        height: bannerHeight,
      };
    },
  };
}
