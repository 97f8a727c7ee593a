import { useSyncExternalStore } from 'react';

/**
 * A phone turned sideways (or any window as short): the app bar is compact, a bottom-bar banner
 * moves to a column at the end and card lists take columns. The style sheets use the same query.
 */
export const SHORT_LANDSCAPE_QUERY = '(orientation: landscape) and (max-height: 500px)';

let query: MediaQueryList | null = null;
const shortLandscape = () => (query ??= window.matchMedia(SHORT_LANDSCAPE_QUERY));

function subscribe(onChange: () => void): () => void {
  const list = shortLandscape();
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/** Whether the view is a short landscape one, following every turn of the device. */
export function useShortLandscape(): boolean {
  return useSyncExternalStore(subscribe, () => shortLandscape().matches);
}
