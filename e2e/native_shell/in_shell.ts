import { NATIVE_BUILD } from '../global_setup';
import { expect, recordToasts, test, type Page, type RunningServer } from '../support';
import { openShell, type Shell, type ShellOptions } from './shell';

// Where each shell keeps the download folder: what the file system plugin reaches on Android 11
// and newer (the public Documents folder), and the app's Documents folder on iOS.
export const DOWNLOAD_FOLDER = {
  android: '/storage/emulated/0/Documents/Typenest',
  ios: '/var/mobile/Containers/Data/Application/5B2F1C3E-TYPENEST/Documents/Typenest',
};

/** The built app in a stand-in of the shell; no crash of the native side may happen meanwhile. */
export async function inShell(
  page: Page,
  app: RunningServer,
  options: Partial<ShellOptions>,
  run: (shell: Shell) => Promise<void>,
): Promise<void> {
  const shell = await openShell(page, {
    platform: 'android',
    distDir: NATIVE_BUILD,
    catalogueServer: app.url,
    ...options,
  });
  await recordToasts(page);
  try {
    await shell.launch();
    await run(shell);
    expect(shell.crashes, 'faults that end the app on a device').toEqual([]);
  } finally {
    // What the app asked of the native side, in order, for reading a failure.
    await test.info().attach('plugin calls', {
      body: JSON.stringify(shell.calls, null, 1),
      contentType: 'application/json',
    });
    await shell.close();
  }
}
