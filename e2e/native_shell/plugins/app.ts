import { NativeRejection, type NativeContext, type NativePlugin } from '../native_plugin';

/** Where the app is for the user: in front, behind the others (still running) or ended. */
export type AppState = 'foreground' | 'background' | 'finished';

/**
 * The App plugin's calls. Its back action (Android's `OnBackPressedCallback`) needs the web
 * view's history and the page's listeners, so the shell delivers it (`pressBack`).
 */
export function appPlugin(): NativePlugin & { state: AppState } {
  const androidOnly = (context: NativeContext, state: AppState) => {
    if (context.platform !== 'android')
      throw new NativeRejection('Not implemented', 'UNIMPLEMENTED');
    plugin.state = state;
  };
  const plugin = {
    name: 'App',
    state: 'foreground' as AppState,
    methods: {
      // Android: the activity's moveTaskToBack(true).
      minimizeApp: (_: Record<string, unknown>, context: NativeContext) =>
        androidOnly(context, 'background'),
      // Android: the activity's finish().
      exitApp: (_: Record<string, unknown>, context: NativeContext) =>
        androidOnly(context, 'finished'),
      getState: () => ({ isActive: plugin.state === 'foreground' }),
    },
  };
  return plugin;
}
