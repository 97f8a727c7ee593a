import type { NativeContext, NativePlugin } from '../native_plugin';
import { NativeRejection } from '../native_plugin';

/** How the consent step goes on this device. */
export type ConsentCase = 'notRequired' | 'requiredUnanswered' | 'offline' | 'refused' | 'given';

/** A banner as the plugin's native code holds it: one view at a time. */
export interface NativeBanner {
  readonly adId: string;
  readonly position: string;
  readonly margin: number;
  readonly adSize: string;
  visible: boolean;
  /** Ads loaded into this view: a `showBanner` over it on Android loads another. */
  loads: number;
}

const CONSENT_INFO: Record<Exclude<ConsentCase, 'offline'>, Record<string, unknown>> = {
  notRequired: {
    status: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  },
  requiredUnanswered: {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
  },
  refused: {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
  },
  given: {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
  },
};

const BANNER_HEIGHTS: Record<string, number> = {
  BANNER: 50,
  LARGE_BANNER: 100,
  MEDIUM_RECTANGLE: 250,
};

// Work the plugin posts to the UI thread runs after the call has answered.
const onUiThread = (task: () => void) => setTimeout(task, 30);

/**
 * The AdMob plugin as its Android and iOS code behave for the calls the app makes.
 * Android: `initialize` sets the view group banners go into; a banner call before it throws on
 * the UI thread, which ends the app. A `showBanner` while a banner exists only loads a new ad
 * into that banner: its unit, size, position and margin are not read. `removeBanner` answers at
 * once and takes the view away later on the UI thread, then reports a size of 0 x 0; a
 * `showBanner` made in between finds the old view and comes to nothing.
 * iOS: every `showBanner` makes a new view with the options given; `removeBanner` removes the
 * view before it answers. On both, the banner's size and "loaded" are reported once its ad is in.
 */
export function admobPlugin(
  consent: ConsentCase,
  /** Android 15 and newer: a new banner sets the plugin's insets listener on the decor view. */
  setsInsetsListener = false,
): NativePlugin & {
  readonly banner: NativeBanner | null;
  readonly initialized: boolean;
  readonly bannerRequests: Record<string, unknown>[];
  /** Whether the plugin's insets listener has taken the decor view's one place. */
  readonly tookInsetsListener: boolean;
} {
  let initialized = false;
  let tookInsetsListener = false;
  let tracking = 'notDetermined';
  let banner: NativeBanner | null = null;
  let answered: Record<string, unknown> | null = null;
  const bannerRequests: Record<string, unknown>[] = [];

  const info = () => answered ?? CONSENT_INFO[consent === 'offline' ? 'notRequired' : consent];
  const needsStart = (method: string, context: NativeContext) => {
    if (!initialized) context.crash(`AdMob.${method} before initialize: NullPointerException`);
    return !initialized;
  };
  const loaded = (view: NativeBanner, context: NativeContext) => {
    onUiThread(() => {
      if (banner !== view) return;
      context.emit('bannerAdSizeChanged', {
        width: 320,
        height: BANNER_HEIGHTS[view.adSize] ?? 50,
      });
      context.emit('bannerAdLoaded', {});
    });
  };

  return {
    name: 'AdMob',
    get banner() {
      return banner;
    },
    get initialized() {
      return initialized;
    },
    get tookInsetsListener() {
      return tookInsetsListener;
    },
    bannerRequests,
    methods: {
      initialize: async () => {
        initialized = true;
      },
      requestConsentInfo: () => {
        if (consent === 'offline') {
          throw new NativeRejection('Error making request.', '2');
        }
        return info();
      },
      showConsentForm: () => {
        if (consent === 'requiredUnanswered') {
          // The form stays in front until the user answers, which this user never does.
          return new Promise<never>(() => undefined);
        }
        answered = { ...info(), status: 'OBTAINED', canRequestAds: consent !== 'refused' };
        return answered;
      },
      showPrivacyOptionsForm: () => {
        // The user gives consent in the privacy options.
        answered = { ...info(), status: 'OBTAINED', canRequestAds: true };
      },
      resetConsentInfo: () => {
        answered = null;
      },
      // iOS's App Tracking Transparency: not determined until asked; this user allows it.
      trackingAuthorizationStatus: () => ({ status: tracking }),
      requestTrackingAuthorization: () => {
        tracking = 'authorized';
      },
      showBanner: (options, context) => {
        bannerRequests.push(options);
        if (context.platform === 'android' && needsStart('showBanner', context)) return;
        const existing = banner;
        if (context.platform === 'android' && existing) {
          // Only reloads the banner it has; unit, position and margin of this call are not read.
          onUiThread(() => {
            if (banner === existing) existing.loads += 1;
          });
          return;
        }
        const view: NativeBanner = {
          adId: String(options.adId),
          position: String(options.position ?? 'TOP_CENTER'),
          margin: Number(options.margin ?? 0),
          adSize: String(options.adSize ?? 'ADAPTIVE_BANNER'),
          visible: true,
          loads: 1,
        };
        banner = view;
        if (context.platform === 'android' && setsInsetsListener) tookInsetsListener = true;
        loaded(view, context);
      },
      hideBanner: (_options, context) => {
        if (!banner) {
          if (context.platform === 'android') {
            throw new NativeRejection('You tried to hide a banner that was never shown');
          }
          return;
        }
        const view = banner;
        onUiThread(() => {
          view.visible = false;
          context.emit('bannerAdSizeChanged', { width: 0, height: 0 });
        });
      },
      resumeBanner: (_options, context) => {
        const view = banner;
        if (!view) return;
        onUiThread(() => {
          view.visible = true;
          context.emit('bannerAdSizeChanged', {
            width: 320,
            height: BANNER_HEIGHTS[view.adSize] ?? 50,
          });
        });
      },
      removeBanner: (_options, context) => {
        if (context.platform === 'ios') {
          banner = null;
          return;
        }
        if (!banner) return;
        onUiThread(() => {
          banner = null;
          context.emit('bannerAdSizeChanged', { width: 0, height: 0 });
        });
      },
      prepareInterstitial: (options, context) => {
        if (needsStart('prepareInterstitial', context)) return;
        context.emit('interstitialAdLoaded', { adUnitId: options.adId });
        return { adUnitId: options.adId };
      },
      showInterstitial: (_options, context) => {
        if (needsStart('showInterstitial', context)) return;
        context.emit('interstitialAdShowed', {});
        // The user closes the ad at once.
        setTimeout(() => context.emit('interstitialAdDismissed', {}), 50);
      },
    },
  };
}
