import { useCallback } from 'react';
import { AdManager } from '../ad_manager';
import { useModel } from '../binding/use_model';
import type { FontInfo } from '../model/font_info';
import { useOpenScreen } from '../navigation/use_screen';

/** A tap that opens a font's preview: it counts towards an interstitial, then opens the screen. */
export function usePreviewTap(): (font: FontInfo) => void {
  const ads = useModel(AdManager, { listen: false });
  const openScreen = useOpenScreen();
  return useCallback(
    (font: FontInfo) => {
      ads.loadInterstitialAd();
      openScreen('preview', font);
    },
    [ads, openScreen],
  );
}
