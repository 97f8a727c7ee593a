import { useCallback } from 'react';
import { AdManager } from '../ad_manager';
import { useModel } from '../binding/use_model';
import type { FontInfo } from '../model/font_info';
import { usePreviewOpener } from '../navigation/use_screen_opener';

/** A tap that opens a font's preview: it counts towards an interstitial, then opens the screen. */
export function usePreviewTap(): (font: FontInfo) => void {
  const ads = useModel(AdManager, { listen: false });
  const openPreview = usePreviewOpener();
  return useCallback(
    (font: FontInfo) => {
      ads.loadInterstitialAd();
      openPreview(font);
    },
    [ads, openPreview],
  );
}
