/** The screens that carry a banner, each with an ad unit of its own. */
export type BannerPlacement =
  'home' | 'search' | 'preview' | 'favourites' | 'downloads' | 'customText';

/** Every ad unit of the build: the six banner placements and the interstitial. */
export type AdPlacement = BannerPlacement | 'interstitial';

/** The ad unit identifier of each placement, as the ads service expects it. */
export type AdUnits = { readonly [placement in AdPlacement]: string };
