// The scripted native side of one Capacitor plugin: what its Android and iOS code answers.

export type ShellPlatform = 'android' | 'ios';

/** A plugin call as the bridge posts it to the native side. */
export interface PluginCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** A call's failure as native code rejects it: a message and the plugin's code, if it has one. */
export class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** What the native side hands a plugin: the device's state and a way to send events. */
export interface NativeContext {
  readonly platform: ShellPlatform;
  /** Sends `data` to every listener the page added for `eventName` on this plugin. */
  emit(eventName: string, data: Record<string, unknown>): void;
  /** Records a fault that would end the app on a device (an exception on the UI thread). */
  crash(reason: string): void;
}

export type NativeMethod = (
  options: Record<string, unknown>,
  context: NativeContext,
) => Promise<Record<string, unknown> | void> | Record<string, unknown> | void;

export interface NativePlugin {
  readonly name: string;
  readonly methods: Readonly<Record<string, NativeMethod>>;
}
