import { useEffect } from 'react';
import { AdManager } from '../ad_manager';
import { useModel } from '../binding/use_model';
import { MenuBackGuard } from '../navigation/menu_back_guard';

/**
 * While an interstitial covers the app, the back action closes it and leaves the screen beneath
 * (and its address) as it was.
 */
export function InterstitialBackGuard() {
  const ads = useModel(AdManager);
  const onScreen = ads.interstitialOnScreen;
  useEffect(() => {
    if (!onScreen) return;
    const guard = new MenuBackGuard(() => ads.closeInterstitial());
    guard.opened();
    return () => {
      guard.closing();
      guard.dispose();
    };
  }, [ads, onScreen]);
  return null;
}
