import { ScreenOrientation as CapacitorOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from '../screen_orientation';

/** Browsers often refuse a lock outside full screen; the manifest asks for portrait as well. */
export class WebScreenOrientation implements ScreenOrientation {
  async lockPortrait(): Promise<void> {
    await CapacitorOrientation.lock({ orientation: 'portrait-primary' });
  }
}
