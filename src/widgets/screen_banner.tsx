import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AdManager } from '../ad_manager';
import { useModel } from '../binding/use_model';
import type { ObservableModel } from '../core/observable_model';
import type { BannerPlacement } from '../model/ad_placement';
import type { BannerAd } from '../platform/ads_service';
import { AdContainerWidget } from './ad_container_widget';

interface ScreenBannerProps {
  readonly placement: BannerPlacement;
  /** A new banner is requested at each notification of these; without any, once per opening. */
  readonly renewWith?: readonly ObservableModel[];
}

/** Changes at every notification of any of `models`. */
function useRevisions(models: readonly ObservableModel[]): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const model of models) model.addListener(onChange);
      return () => {
        for (const model of models) model.removeListener(onChange);
      };
    },
    [models],
  );
  return useSyncExternalStore(subscribe, () => models.map((model) => model.revision).join(' '));
}

const ONCE: readonly ObservableModel[] = [];

/**
 * A screen's banner: nothing (and no space) until its request yields a banner, or when it
 * yields none; then the banner framed with "AD" in a box 100 high. A newer request replaces the
 * banner shown only once it has yielded; an older one that yields later is dropped.
 */
export function ScreenBanner({ placement, renewWith = ONCE }: ScreenBannerProps) {
  const ads = useModel(AdManager, { listen: false });
  const revision = useRevisions(renewWith);
  const [shown, setShown] = useState<BannerAd | null>(null);

  useEffect(() => {
    let current = true;
    void ads.showBanner(ads.adUnits[placement]).then((banner) => {
      if (current) setShown(banner);
      else banner?.dispose();
    });
    return () => {
      current = false;
    };
  }, [ads, placement, revision]);

  if (!shown) return null;
  return (
    <div className="banner-slot">
      <AdContainerWidget>
        <BannerView banner={shown} />
      </AdContainerWidget>
    </div>
  );
}

/** Where the ads service draws one banner; the banner is released when this leaves the screen. */
function BannerView({ banner }: { banner: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const undo = banner.mount(host.current!);
    return () => {
      undo();
      banner.dispose();
    };
  }, [banner]);
  return <div ref={host} className="banner-view" />;
}
