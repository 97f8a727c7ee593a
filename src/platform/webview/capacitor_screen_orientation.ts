import { ScreenOrientation as CapacitorOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from '../../ports/screen_orientation';

/** Native shells lock at once; browsers often refuse outside full screen, and the manifest asks for portrait as well. */
export class CapacitorScreenOrientation implements ScreenOrientation {
  async lockPortrait(): Promise<void> {
    await CapacitorOrientation.lock({ orientation: 'portrait-primary' });
  }
}
