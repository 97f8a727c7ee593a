import type { ComponentType } from 'react';
import { HomeScreen } from './screens/home_screen';

/** How a screen reaches the app: in the first download, or fetched when first opened. */
export type ScreenLoad =
  { readonly eager: () => ComponentType } | { readonly onDemand: () => Promise<ComponentType> };

export interface ScreenRoute {
  /** Screens made anew at every opening carry an ":opening" segment, one value per opening. */
  readonly path: string;
  readonly load: ScreenLoad;
  /** Fetched once the browser is idle after start, so that opening it does not wait. */
  readonly prefetch: boolean;
}

// The one list of screens: the navigation stack, the on-demand loading and the prefetch come from it.
export const routes = {
  home: { path: '/', load: { eager: () => HomeScreen }, prefetch: false },
  search: {
    path: '/search/:opening',
    load: { onDemand: () => import('./screens/search_screen').then((m) => m.SearchScreen) },
    prefetch: true,
  },
  preview: {
    path: '/preview/:opening',
    load: { onDemand: () => import('./screens/preview_screen').then((m) => m.PreviewScreen) },
    prefetch: true,
  },
  favorites: {
    path: '/favorites/:opening',
    load: { onDemand: () => import('./screens/favorite_screen').then((m) => m.FavoriteScreen) },
    prefetch: true,
  },
  termsOfUse: {
    path: '/terms-of-use/:opening',
    load: {
      onDemand: () => import('./screens/terms_of_use_screen').then((m) => m.TermsOfUseScreen),
    },
    prefetch: false,
  },
  dcma: {
    path: '/dcma/:opening',
    load: { onDemand: () => import('./screens/dcma_screen').then((m) => m.DCMAScreen) },
    prefetch: false,
  },
  downloads: {
    path: '/downloads/:opening',
    load: { onDemand: () => import('./screens/download_screen').then((m) => m.DownloadScreen) },
    prefetch: false,
  },
  customText: {
    path: '/custom-text/:opening',
    load: {
      onDemand: () => import('./screens/custom_text_screen').then((m) => m.CustomTextScreen),
    },
    prefetch: false,
  },
  fontDetails: {
    path: '/font-details/:opening',
    load: {
      onDemand: () => import('./screens/font_details_screen').then((m) => m.FontDetailsScreen),
    },
    prefetch: false,
  },
} as const satisfies Record<string, ScreenRoute>;

export type RouteName = keyof typeof routes;
