import { App } from '@capacitor/app';
import type { SystemBack } from '../../ports/system_back';

/**
 * The App plugin's back action. Once a listener is set, the plugin no longer steps the web view
 * back itself on Android; iOS has no back action, so the listener never hears from it there.
 */
export class AppSystemBack implements SystemBack {
  async listen(onBack: (canGoBack: boolean) => void): Promise<void> {
    await App.addListener('backButton', ({ canGoBack }) => onBack(canGoBack));
  }

  /**
   * Back at an Android app's first screen moves its task behind the others (Android 12 and
   * newer do so for every app), rather than finishing it: the next start is warm, with no second
   * consent or update check.
   */
  async leaveApp(): Promise<void> {
    await App.minimizeApp();
  }
}
