import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import type { FontInfo } from '../model/font_info';
import { routes, type RouteName } from '../routes';
import { whenScreenFetched } from './screen_code';
import { openingOf, openingPath } from './openings';
import { whenHistorySettled } from './pending_traversal';
import { previewArgumentsOf, storePreviewArguments } from './preview_arguments';

/** Pushes a screen of the route table onto the navigation stack, made anew for this opening. */
export function useScreenOpener(): (name: Exclude<RouteName, 'preview'>) => void {
  const router = useIonRouter();
  return useCallback(
    (name) => {
      const path = openingPath(name);
      whenScreenFetched(routes[name], () => whenHistorySettled(() => router.push(path)));
    },
    [router],
  );
}

/** The one way a font's preview is opened. */
export function usePreviewOpener(): (font: FontInfo) => void {
  const router = useIonRouter();
  return useCallback(
    (font: FontInfo) => {
      const path = openingPath('preview');
      const search = storePreviewArguments(openingOf(path), previewArgumentsOf(font)).toString();
      whenScreenFetched(routes.preview, () =>
        whenHistorySettled(() => router.push(search ? `${path}?${search}` : path)),
      );
    },
    [router],
  );
}
