import type { NativeContext, NativePlugin } from '../native_plugin';
import { NativeRejection } from '../native_plugin';

/** How the consent step goes on this device. */
export type ConsentCase = 'notRequired' | 'requiredUnanswered' | 'offline' | 'refused' | 'given';

/** A banner as the plugin's native code holds it: one view, made by the first showBanner. */
export interface NativeBanner {
  readonly adId: string;
  readonly position: string;
  readonly margin: number;
  readonly adSize: string;
  visible: boolean;
}

const CONSENT_INFO: Record<Exclude<ConsentCase, 'offline'>, Record<string, unknown>> = {
  notRequired: { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true },
  requiredUnanswered: { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false },
  refused: { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false },
  given: { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false },
};

const BANNER_HEIGHTS: Record<string, number> = {
  BANNER: 50,
  LARGE_BANNER: 100,
  MEDIUM_RECTANGLE: 250,
};

/**
 * The AdMob plugin (its Android code where the platforms differ). The banner's view group is made
 * by `initialize`: a banner call before it throws on the UI thread, which ends the app. A second
 * `showBanner` while a banner exists only shows that banner again, whatever its options say.
 */
export function admobPlugin(consent: ConsentCase): NativePlugin & {
  readonly banner: NativeBanner | null;
  readonly initialized: boolean;
  readonly bannerRequests: Record<string, unknown>[];
} {
  let initialized = false;
  let banner: NativeBanner | null = null;
  let answered: Record<string, unknown> | null = null;
  const bannerRequests: Record<string, unknown>[] = [];

  const info = () => {
    if (answered) return answered;
    return {
      ...CONSENT_INFO[consent === 'offline' ? 'notRequired' : consent],
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    };
  };
  const needsStart = (method: string, context: NativeContext) => {
    if (!initialized) context.crash(`AdMob.${method} before initialize: NullPointerException`);
    return !initialized;
  };

  return {
    name: 'AdMob',
    get banner() {
      return banner;
    },
    get initialized() {
      return initialized;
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
        if (consent === 'refused') {
          answered = { status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: false };
        } else {
          answered = { status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: true };
        }
        return answered;
      },
      resetConsentInfo: () => {
        answered = null;
      },
      trackingAuthorizationStatus: () => ({ status: 'authorized' }),
      requestTrackingAuthorization: () => undefined,
      showBanner: (options, context) => {
        bannerRequests.push(options);
        if (needsStart('showBanner', context)) return;
        if (banner) {
          // Only reloads the banner it has; unit, position and margin of this call are not read.
          banner.visible = true;
        } else {
          banner = {
            adId: String(options.adId),
            position: String(options.position ?? 'BOTTOM_CENTER'),
            margin: Number(options.margin ?? 0),
            adSize: String(options.adSize ?? 'ADAPTIVE_BANNER'),
            visible: true,
          };
        }
        const height = BANNER_HEIGHTS[banner.adSize] ?? 50;
        context.emit('bannerAdSizeChanged', { width: 320, height });
        context.emit('bannerAdLoaded', {});
      },
      hideBanner: (_options, context) => {
        if (needsStart('hideBanner', context)) return;
        if (banner) banner.visible = false;
        context.emit('bannerAdSizeChanged', { width: 0, height: 0 });
      },
      resumeBanner: (_options, context) => {
        if (needsStart('resumeBanner', context)) return;
        if (banner) banner.visible = true;
      },
      removeBanner: (_options, context) => {
        if (needsStart('removeBanner', context)) return;
        banner = null;
        context.emit('bannerAdSizeChanged', { width: 0, height: 0 });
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
