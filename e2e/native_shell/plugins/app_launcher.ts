import type { NativePlugin } from '../native_plugin';

/** The app launcher: hands an address to the system, which opens it in the app registered for it. */
export function appLauncherPlugin(): NativePlugin & { opened: string[] } {
  const opened: string[] = [];
  return {
    name: 'AppLauncher',
    opened,
    methods: {
      canOpenUrl: ({ url }) => ({ value: /^(https?|mailto):/i.test(String(url)) }),
      openUrl: ({ url }) => {
        // The system has a browser and a mail app; it opens nothing else.
        const completed = /^(https?|mailto):/i.test(String(url));
        if (completed) opened.push(String(url));
        return { completed };
      },
    },
  };
}
