import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { BannerAd } from '../platform/ads_service';
import { AdContainerWidget } from './ad_container_widget';

/**
 * Follows one banner request: nothing (and no space) until it yields its element or when it
 * fails; then a framed box 100 high. A newer request replaces the banner shown only once it has
 * yielded; the result of an older one that arrives later is ignored.
 */
export function BannerSlot({ request }: { request: () => Promise<ReactElement> }) {
  const [shown, setShown] = useState<ReactElement | null>(null);

  useEffect(() => {
    let current = true;
    request().then(
      (element) => current && setShown(element),
      () => current && setShown(null),
    );
    return () => {
      current = false;
    };
  }, [request]);

  if (!shown) return null;
  return (
    <div className="banner-slot">
      <AdContainerWidget>{shown}</AdContainerWidget>
    </div>
  );
}

/** Where the ads service draws one banner; the banner is released when this leaves the screen. */
export function BannerView({ banner }: { banner: BannerAd }) {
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
