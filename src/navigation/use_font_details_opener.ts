import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { routes } from '../routes';
import { openingPath } from './openings';
import { whenScreenFetched } from './screen_code';

const FILE_QUERY = 'file';

/** Opens the font details screen on a font file of the download folder. */
export function useFontDetailsOpener(): (path: string) => void {
  const router = useIonRouter();
  return useCallback(
    (file: string) => {
      const query = new URLSearchParams({ [FILE_QUERY]: file });
      const path = `${openingPath('fontDetails')}?${query.toString()}`;
      whenScreenFetched(routes.fontDetails, () => router.push(path));
    },
    [router],
  );
}

/** The font file a font details screen was opened on, or null when it was opened on none. */
export function fileOfOpening(search: string): string | null {
  return new URLSearchParams(search).get(FILE_QUERY);
}
