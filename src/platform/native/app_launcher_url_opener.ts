import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from '../../ports/url_opener';

/** Hands the address to the system, which opens the browser or the app registered for it. */
export class AppLauncherUrlOpener implements UrlOpener {
  async open(address: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url: address });
    return completed;
  }
}
