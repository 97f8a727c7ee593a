import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AdManager } from '../ad_manager';
import { useModel } from '../binding/use_model';
import type { ObservableModel } from '../core/observable_model';
import type { BannerPlacement } from '../model/ad_placement';
import { openOverlays } from '../navigation/open_overlays';
import type { BannerAd } from '../ports/ads_service';
import { AdContainerWidget } from './ad_container_widget';
import { useKeyboardUp } from './use_keyboard_up';
import './screen_banner.css';

interface ScreenBannerProps {
  readonly placement: BannerPlacement;
  /** A new banner is due at the notifications of these; without any, one per opening. */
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

/**
 * Counts the renewals due: one for each change of `revision`, but none sooner than `spacingMs`
 * after the last request; the changes made meanwhile come due together when that time is up.
 */
function useRenewals(
  revision: string,
  spacingMs: number,
  lastRequest: { current: number },
): number {
  const [renewals, setRenewals] = useState(0);
  const seen = useRef(revision);
  useEffect(() => {
    if (seen.current === revision) return;
    seen.current = revision;
    const wait = lastRequest.current + spacingMs - performance.now();
    if (wait <= 0) {
      setRenewals((count) => count + 1);
      return;
    }
    const timer = setTimeout(() => setRenewals((count) => count + 1), wait);
    return () => clearTimeout(timer);
  }, [revision, spacingMs, lastRequest]);
  return renewals;
}

const ONCE: readonly ObservableModel[] = [];

/**
 * Whether the banner's slot is in front of the user: its screen is the one in front (from the
 * moment it starts to come in until it starts to leave), nothing lies over the screen (side
 * menu, sheet, dialog, full-screen ad) and the keyboard is down. A banner drawn over the page
 * by the platform shows only then.
 */
function useSlotInFront(): boolean {
  const [screenInFront, setScreenInFront] = useState(true);
  useIonViewWillEnter(() => setScreenInFront(true));
  useIonViewWillLeave(() => setScreenInFront(false));
  const overlays = useSyncExternalStore(openOverlays.subscribe, openOverlays.count);
  const keyboardUp = useKeyboardUp();
  return screenInFront && overlays === 0 && !keyboardUp;
}

/**
 * A screen's banner: nothing (and no space) until its request yields a banner, or when it
 * yields none, and no request at all before the ads service has started; then the banner
 * framed with "AD" in a box 100 high. A newer request replaces the banner shown only once it
 * has yielded; an older one that yields later is dropped.
 */
export function ScreenBanner({ placement, renewWith = ONCE }: ScreenBannerProps) {
  // Read with its notifications: the first banner comes when the ads service has started.
  const ads = useModel(AdManager);
  const available = ads.adsAvailable;
  const lastRequest = useRef(Number.NEGATIVE_INFINITY);
  const renewals = useRenewals(useRevisions(renewWith), ads.bannerRefreshMs, lastRequest);
  const [shown, setShown] = useState<BannerAd | null>(null);
  const inFront = useSlotInFront();

  useEffect(() => {
    if (!available) {
      // Consent taken back: the banner shown goes.
      setShown(null);
      return;
    }
    let current = true;
    lastRequest.current = performance.now();
    void ads.showBanner(ads.adUnits[placement]).then((banner) => {
      if (current) setShown(banner);
      else banner?.dispose();
    });
    return () => {
      current = false;
    };
  }, [ads, placement, available, renewals]);

  if (!shown) return null;
  return (
    <div className="banner-slot">
      <AdContainerWidget>
        <BannerView banner={shown} inFront={inFront} />
      </AdContainerWidget>
    </div>
  );
}

/**
 * Where the ads service draws one banner, while the slot is in front; the banner is released
 * when this leaves the page.
 */
function BannerView({ banner, inFront }: { banner: BannerAd; inFront: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!inFront) return;
    return banner.mount(host.current!);
  }, [banner, inFront]);
  // Declared after the mount, so that it runs after its undoing.
  useEffect(() => () => banner.dispose(), [banner]);
  return <div ref={host} className="banner-view" />;
}
