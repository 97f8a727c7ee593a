import type { SystemBack } from '../ports/system_back';
import { traverseBack } from './pending_traversal';
import { warnOnFailure } from '../core/log';

/**
 * The one handler of the system's back action. Every overlay (side menu, sheets, glyph sheet,
 * interstitial) holds a history entry while open, and every pushed screen one of its own, so
 * one step back through the history closes the topmost overlay or else leaves the screen; with
 * no entry left the app is at its first screen and leaves as the system would.
 */
export async function takeSystemBack(systemBack: SystemBack): Promise<void> {
  await systemBack.listen((canGoBack) => {
    if (canGoBack) traverseBack();
    else
      void systemBack.leaveApp().catch(warnOnFailure('system back', 'The app could not be left'));
  });
}
