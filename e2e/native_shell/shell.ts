// A stand-in of Capacitor's Android and iOS shells around the built app: Capacitor's own
// native-bridge.js in the page, the shell's local server at https://localhost, native HTTP behind
// it, and a scripted native side per plugin.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { CDPSession, Page, Route } from '@playwright/test';
import { nextFrames } from '../page_events';
import { answerInterceptedRequest, deviceFetch, INTERCEPTOR_PATH } from './native_http';
import {
  NativeRejection,
  type NativeContext,
  type NativePlugin,
  type PluginCall,
  type ShellPlatform,
} from './native_plugin';
import { admobPlugin, type ConsentCase } from './plugins/admob';
import { appPlugin, type AppState } from './plugins/app';
import { appLauncherPlugin } from './plugins/app_launcher';
import { appUpdatePlugin } from './plugins/app_update';
import { filePickerPlugin } from './plugins/file_picker';
import { fileTransferPlugin } from './plugins/file_transfer';
import { filesystemPlugin } from './plugins/filesystem';
import { preferencesPlugin } from './plugins/preferences';
import { screenOrientationPlugin } from './plugins/screen_orientation';
import { sharePlugin } from './plugins/share';
import { admobTakesDecorInsets, deviceScreen, type BannerState, type Rect } from './device_screen';
import { iosBackGestures, nativePluginPackages } from './project_settings';
import { transportPolicy, type ShellBuild } from './transport_policy';

/** The catalogue's host in the native build; the stand-in's network serves it from the demo server. */
export const CATALOGUE_HOST = 'catalogue.typenest.test';
/** A computer on the local network serving the demo catalogue over plain http. */
export const LOCAL_CATALOGUE_HOST = 'typenest-demo.local';

// Both shells serve the app from here. iOS uses capacitor://localhost, a scheme Chromium cannot
// serve, so its stand-in uses Android's origin; its other differences are kept.
const SERVER_URL = 'https://localhost';

const require = createRequire(import.meta.url);
const BRIDGE_SOURCES: Record<ShellPlatform, string> = {
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.zip': 'application/zip',
};

export interface ShellOptions {
  readonly platform: ShellPlatform;
  /** The built app the shell carries. */
  readonly distDir: string;
  /** The demo catalogue's server, reached as CATALOGUE_HOST. */
  readonly catalogueServer: string;
  readonly consent?: ConsentCase;
  readonly updateAvailable?: boolean;
  /** Which build of the shell: its plain http exceptions (debug only). Release by default. */
  readonly build?: ShellBuild;
  readonly preferences?: Record<string, string>;
  /** Android's version: from 15 the app is drawn edge to edge. 14 by default. */
  readonly androidVersion?: number;
}

/** One plugin call as the native side received it, with the time since the page began. */
export interface RecordedCall {
  readonly at: number;
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

export type Shell = Awaited<ReturnType<typeof openShell>>;

/** Wraps `page` in the shell; call before the first navigation, then `launch()`. */
export async function openShell(page: Page, options: ShellOptions) {
  const { platform } = options;
  const deviceRoot = await fsp.mkdtemp(path.join(os.tmpdir(), 'typenest-device-'));
  const hosts = new Map([
    [CATALOGUE_HOST, options.catalogueServer],
    [LOCAL_CATALOGUE_HOST, options.catalogueServer],
  ]);
  const policy = transportPolicy(platform, options.build ?? 'release');
  // Every address the shell's rules for plain http kept from the network.
  const refused: string[] = [];
  const transport = {
    nativeRefusal: (url: URL) => {
      const reason = policy.nativeRefusal(url);
      if (reason) refused.push(url.href);
      return reason;
    },
    webViewLoads: (url: URL) => {
      const loads = policy.webViewLoads(url);
      if (!loads) refused.push(url.href);
      return loads;
    },
  };

  const androidVersion = options.androidVersion ?? 14;
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const screen = deviceScreen(page, { platform, androidVersion, ...viewport });
  const files = filesystemPlugin(platform, deviceRoot);
  const picker = filePickerPlugin(files.hostPathOf, SERVER_URL);
  const plugins = {
    admob: admobPlugin(
      options.consent ?? 'notRequired',
      androidVersion >= 15 && admobTakesDecorInsets(),
    ),
    filesystem: files,
    fileTransfer: fileTransferPlugin(
      hosts,
      files.hostPathOf,
      files.canReach,
      transport.nativeRefusal,
    ),
    preferences: preferencesPlugin(options.preferences),
    appUpdate: appUpdatePlugin(options.updateAvailable ?? false),
    filePicker: picker,
    appLauncher: appLauncherPlugin(),
    share: sharePlugin(),
    screenOrientation: screenOrientationPlugin(),
    app: appPlugin(),
  };
  // The App plugin is in the shell only when its project builds it in.
  const appInstalled = nativePluginPackages(platform).has('@capacitor/app');
  const byName = new Map<string, NativePlugin>(
    Object.values(plugins)
      .filter((plugin) => appInstalled || plugin !== plugins.app)
      .map((plugin) => [plugin.name, plugin]),
  );

  const calls: RecordedCall[] = [];
  const crashes: string[] = [];
  const listeners = new Map<string, { plugin: string; eventName: string }>();
  const started = Date.now();

  const answer = async (result: Record<string, unknown>) => {
    const script =
      platform === 'android'
        ? // The web message channel: the bridge set androidBridge.onmessage for the answers.
          (json: string) =>
            (
              window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }
            ).androidBridge.onmessage({ data: json })
        : (json: string) =>
            (
              window as unknown as { Capacitor: { fromNative(r: unknown): void } }
            ).Capacitor.fromNative(JSON.parse(json));
    await page.evaluate(script, JSON.stringify(result)).catch(() => undefined);
  };

  const contextOf = (plugin: string): NativeContext => ({
    platform,
    emit: (eventName, data) => {
      for (const [callbackId, listener] of listeners) {
        if (listener.plugin === plugin && listener.eventName === eventName) {
          void answer({
            callbackId,
            pluginId: plugin,
            methodName: 'addListener',
            success: true,
            save: true,
            data,
          });
        }
      }
    },
    crash: (reason) => crashes.push(reason),
  });

  const handle = async (call: PluginCall) => {
    if (call.pluginId === 'Console') return;
    calls.push({
      at: Date.now() - started,
      plugin: call.pluginId,
      method: call.methodName,
      options: call.options,
    });
    const reply = (outcome: { data?: unknown; error?: unknown }) =>
      call.callbackId === '-1'
        ? undefined
        : answer({
            callbackId: call.callbackId,
            pluginId: call.pluginId,
            methodName: call.methodName,
            success: outcome.error === undefined,
            ...outcome,
          });
    if (call.methodName === 'addListener') {
      listeners.set(call.callbackId, {
        plugin: call.pluginId,
        eventName: String(call.options.eventName),
      });
      return;
    }
    if (call.methodName === 'removeListener') {
      listeners.delete(String(call.options.callbackId));
      return;
    }
    if (call.methodName === 'removeAllListeners') {
      for (const [id, listener] of listeners) {
        if (listener.plugin === call.pluginId) listeners.delete(id);
      }
      return reply({ data: {} });
    }
    const method = byName.get(call.pluginId)?.methods[call.methodName];
    if (!method) {
      return reply({
        error: {
          message: `"${call.pluginId}.${call.methodName}()" is not implemented on ${platform}`,
          code: 'UNIMPLEMENTED',
        },
      });
    }
    try {
      const data = await method(call.options, contextOf(call.pluginId));
      return reply({ data: data ?? {} });
    } catch (error) {
      const rejection =
        error instanceof NativeRejection ? error : new NativeRejection(String(error));
      return reply({
        error: {
          message: rejection.message,
          ...(rejection.code ? { code: rejection.code } : {}),
          ...(rejection.data ? { data: rejection.data } : {}),
        },
      });
    }
  };

  await page.exposeBinding('__shellNative', (_source, message: string) => {
    void handle(JSON.parse(message) as PluginCall);
  });

  const headers = [...byName.values()].map((plugin) => ({
    name: plugin.name,
    methods: [
      ...Object.keys(plugin.methods).map((name) => ({ name, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'callback' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));
  // What each shell puts into the page before any of the page's own scripts.
  await page.addInitScript(
    ({ platform, serverUrl }) => {
      const win = window as unknown as Record<string, unknown>;
      const post = win.__shellNative as (message: string) => void;
      win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      win.WEBVIEW_SERVER_URL = serverUrl;
      if (platform === 'android') {
        win.androidBridge = { postMessage: (json: string) => post(json) };
        win.CapacitorHttpAndroidInterface = { isEnabled: () => true };
      } else {
        win.webkit = {
          messageHandlers: {
            bridge: { postMessage: (data: unknown) => post(JSON.stringify(data)) },
          },
        };
        win.CapacitorNativeConfig = { httpEnabled: true, cookiesEnabled: false };
      }
    },
    { platform, serverUrl: SERVER_URL },
  );
  await page.addInitScript(screen.initScript);
  await page.addInitScript({
    content: fs.readFileSync(require.resolve(BRIDGE_SOURCES[platform]), 'utf8'),
  });
  await page.addInitScript({
    content: `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  });

  const serveApp = async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname === INTERCEPTOR_PATH) {
      return answerInterceptedRequest(route, hosts, transport.nativeRefusal);
    }
    if (url.pathname.startsWith('/_capacitor_file_/')) {
      const devicePath = decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length));
      return fileAnswer(route, files.hostPathOf(devicePath));
    }
    if (url.pathname.startsWith('/_capacitor_content_/')) {
      const file = picker.contentOf(url.pathname.slice('/_capacitor_content_/'.length));
      if (!file) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({
        status: 200,
        contentType: file.mimeType,
        body: Buffer.from(file.bytes),
      });
    }
    // The shell's asset server: a file of the app, else its index page.
    const asset = path.join(options.distDir, path.posix.normalize(url.pathname));
    const found = fs.existsSync(asset) && fs.statSync(asset).isFile();
    return fileAnswer(route, found ? asset : path.join(options.distDir, 'index.html'));
  };
  await page.route(`${SERVER_URL}/**`, serveApp);
  // The web view's own requests to the catalogue (images): the device's network, behind the web
  // view's rules for plain http.
  await page.route(
    (url) => hosts.has(url.hostname),
    async (route) => {
      const url = new URL(route.request().url());
      if (!transport.webViewLoads(url)) return route.abort('blockedbyclient');
      try {
        const response = await deviceFetch(hosts, url);
        await route.fulfill({
          status: response.status,
          headers: Object.fromEntries(
            [...response.headers].filter(([name]) => name !== 'content-length'),
          ),
          body: Buffer.from(await response.arrayBuffer()),
        });
      } catch {
        await route.abort('failed');
      }
    },
  );

  const listensTo = (plugin: string, eventName: string) =>
    [...listeners.values()].some(
      (listener) => listener.plugin === plugin && listener.eventName === eventName,
    );
  let history: CDPSession | null = null;
  /** The web view's canGoBack(): an earlier entry of the app's own pages. */
  const canGoBack = async () => {
    history ??= await page.context().newCDPSession(page);
    const { currentIndex, entries } = await history.send('Page.getNavigationHistory');
    const first = entries.findIndex((entry) => entry.url.startsWith(SERVER_URL));
    return first >= 0 && currentIndex > first;
  };
  let finishedWithoutPlugin = false;
  const appState = (): AppState => (finishedWithoutPlugin ? 'finished' : plugins.app.state);

  return {
    platform,
    plugins,
    appState,
    calls,
    crashes,
    refused,
    deviceRoot,
    /** Starts the app as the launcher does. */
    launch: async () => {
      await page.goto(`${SERVER_URL}/`);
      await screen.pageCommitted();
    },
    /** The plugin's banner as the user sees it: its state, and where it is when shown. */
    banner: (): { state: BannerState; rect: Rect | null } => {
      const view = plugins.admob.banner;
      if (!view) return { state: 'removed', rect: null };
      if (!view.visible) return { state: 'hidden', rect: null };
      return {
        state: 'shown',
        rect: screen.bannerRect(view, plugins.admob.tookInsetsListener),
      };
    },
    /** The on-screen keyboard comes up, as a tap on a text field brings it, or goes. */
    setKeyboard: (up: boolean) => screen.setKeyboard(up, plugins.admob.tookInsetsListener),
    keyboardRect: () => screen.keyboardRect(),
    systemBars: screen.bars,
    /** Draws the native layers (banner, keyboard) into the page, for a screenshot. */
    drawNativeLayers: async () => {
      const view = plugins.admob.banner;
      const banner = view?.visible
        ? screen.bannerRect(view, plugins.admob.tookInsetsListener)
        : null;
      await page.evaluate(
        ({ banner, keyboard }) => {
          document.querySelectorAll('[data-shell-layer]').forEach((layer) => layer.remove());
          const draw = (rect: typeof banner, colour: string, label: string) => {
            if (!rect) return;
            const layer = document.createElement('div');
            layer.dataset.shellLayer = label;
            layer.textContent = label;
            layer.style.cssText = `position:fixed;left:${rect.x}px;top:${rect.y}px;width:${rect.width}px;height:${rect.height}px;background:${colour};color:#fff;font:14px sans-serif;display:flex;align-items:center;justify-content:center;z-index:2147483647;pointer-events:none`;
            document.documentElement.append(layer);
          };
          draw(banner, 'rgba(200,40,40,0.85)', 'native banner');
          draw(keyboard, 'rgba(40,40,40,0.9)', 'keyboard');
        },
        { banner, keyboard: screen.keyboardRect() },
      );
    },
    /** The files at `devicePath`, as the device holds them. */
    listDevice: async (devicePath: string) => {
      try {
        return (await fsp.readdir(files.hostPathOf(devicePath))).sort();
      } catch {
        return null;
      }
    },
    /**
     * Android's back key or back gesture. Without the App plugin nothing takes it and the
     * activity finishes. With it: a `backButton` listener hears it (and the page gets the
     * document's `backbutton`), or else the web view steps back when it can.
     */
    pressBack: async () => {
      if (platform !== 'android') throw new Error('iOS has no back action');
      if (appState() !== 'foreground') throw new Error(`the app is ${appState()}`);
      if (!appInstalled) {
        finishedWithoutPlugin = true;
        return;
      }
      const back = await canGoBack();
      if (!listensTo('App', 'backButton')) {
        if (back) await page.goBack();
        return;
      }
      contextOf('App').emit('backButton', { canGoBack: back });
      await page.evaluate(() =>
        (
          window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }
        ).Capacitor.triggerEvent('backbutton', 'document'),
      );
    },
    /**
     * A finger from the left edge to the middle on iOS. The web view steps back through its
     * history only when the project turns its back-forward gestures on; otherwise the touches
     * are the page's.
     */
    swipeFromLeftEdge: async () => {
      if (platform !== 'ios') throw new Error('an iOS gesture');
      if (iosBackGestures() && (await canGoBack())) {
        await page.goBack();
        return;
      }
      const touch = await page.context().newCDPSession(page);
      const y = 400;
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 4, y }],
      });
      for (let x = 12; x <= 268; x += 16) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y }],
        });
        await nextFrames(page);
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await touch.detach();
    },
    /** Puts a file on the device, as another app or an earlier download left it. */
    putOnDevice: async (devicePath: string, bytes: Uint8Array) => {
      const hostPath = files.hostPathOf(devicePath);
      await fsp.mkdir(path.dirname(hostPath), { recursive: true });
      await fsp.writeFile(hostPath, bytes);
    },
    close: async () => {
      await history?.detach().catch(() => undefined);
      await fsp.rm(deviceRoot, { recursive: true, force: true });
    },
  };
}

async function fileAnswer(route: Route, hostPath: string): Promise<void> {
  try {
    const body = await fsp.readFile(hostPath);
    const type = CONTENT_TYPES[path.extname(hostPath).toLowerCase()] ?? 'application/octet-stream';
    await route.fulfill({ status: 200, contentType: type, body });
  } catch {
    await route.fulfill({ status: 404, body: '' });
  }
}
