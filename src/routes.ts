import { albums, download, heart, shieldCheckmark, shieldOutline, text } from 'ionicons/icons';
import type { FontInfoJson } from './model/font_info';
import { screen } from './navigation/screen_table';
import { HomeScreen } from './screens/home_screen';

// The one list of screens: the navigation stack, the on-demand loading, the prefetch, each
// screen's arguments, its side menu entry and its banner come from it.
export const routes = {
  home: screen({
    path: '/',
    load: { eager: () => HomeScreen },
    prefetch: false,
    query: {},
    drawer: null,
    banner: 'home',
  }),
  search: screen({
    path: '/search/:opening',
    load: { onDemand: () => import('./screens/search_screen').then((m) => m.SearchScreen) },
    prefetch: true,
    query: {},
    drawer: null,
    banner: 'search',
  }),
  // Opened with the whole record, so that the app bar's heart keeps it whole: each of the
  // record's fields needs its name in the address below.
  preview: screen<FontInfoJson>({
    path: '/preview/:opening',
    load: { onDemand: () => import('./screens/preview_screen').then((m) => m.PreviewScreen) },
    prefetch: true,
    query: {
      title: 'title',
      logoUrl: 'logo',
      previewLink: 'link',
      author: 'author',
      downloads: 'downloads',
    },
    drawer: null,
    banner: 'preview',
  }),
  favorites: screen({
    path: '/favorites/:opening',
    load: { onDemand: () => import('./screens/favorite_screen').then((m) => m.FavoriteScreen) },
    prefetch: true,
    query: {},
    drawer: { label: 'Favorite', icon: heart, order: 2 },
    banner: 'favourites',
  }),
  termsOfUse: screen({
    path: '/terms-of-use/:opening',
    load: {
      onDemand: () => import('./screens/terms_of_use_screen').then((m) => m.TermsOfUseScreen),
    },
    prefetch: false,
    query: {},
    drawer: { label: 'Terms of Use', icon: shieldCheckmark, order: 4 },
    banner: null,
  }),
  dcma: screen({
    path: '/dcma/:opening',
    load: { onDemand: () => import('./screens/dcma_screen').then((m) => m.DCMAScreen) },
    prefetch: false,
    query: {},
    drawer: { label: 'DCMA', icon: shieldOutline, order: 8 },
    banner: null,
  }),
  // `show`: an entry to bring into view and mark, as "Show" on a download's toast asks.
  downloads: screen<{ folder?: string; show?: string }>({
    path: '/downloads/:opening',
    load: { onDemand: () => import('./screens/download_screen').then((m) => m.DownloadScreen) },
    prefetch: false,
    query: { folder: 'folder', show: 'show' },
    drawer: { label: 'Downloads', icon: download, order: 3 },
    banner: 'downloads',
  }),
  yourFonts: screen({
    path: '/your-fonts/:opening',
    load: { onDemand: () => import('./screens/your_fonts_screen').then((m) => m.YourFontsScreen) },
    prefetch: false,
    query: {},
    // Beside the downloads it shows.
    drawer: { label: 'Your Fonts', icon: albums, order: 3.5 },
    banner: null,
  }),
  customText: screen({
    path: '/custom-text/:opening',
    load: {
      onDemand: () => import('./screens/custom_text_screen').then((m) => m.CustomTextScreen),
    },
    prefetch: false,
    query: {},
    drawer: { label: 'Custom Text', icon: text, order: 1 },
    banner: 'customText',
  }),
  compare: screen({
    path: '/compare/:opening',
    load: { onDemand: () => import('./screens/compare_screen').then((m) => m.CompareScreen) },
    prefetch: false,
    query: {},
    drawer: null,
    banner: null,
  }),
  fontDetails: screen<{ file: string }>({
    path: '/font-details/:opening',
    load: {
      onDemand: () => import('./screens/font_details_screen').then((m) => m.FontDetailsScreen),
    },
    prefetch: false,
    query: { file: 'file' },
    drawer: null,
    banner: null,
  }),
};

declare module './navigation/screen_table' {
  interface RegisteredScreens {
    readonly table: typeof routes;
  }
}
