import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { routes } from '../routes';
import { openingPath } from './openings';
import { whenScreenFetched } from './screen_code';

const FOLDER_QUERY = 'folder';

/** Opens the downloads screen on a folder inside the download folder. */
export function useFolderOpener(): (path: string) => void {
  const router = useIonRouter();
  return useCallback(
    (folder: string) => {
      const query = new URLSearchParams({ [FOLDER_QUERY]: folder });
      const path = `${openingPath('downloads')}?${query.toString()}`;
      whenScreenFetched(routes.downloads, () => router.push(path));
    },
    [router],
  );
}

/** The folder a downloads screen was opened on, or null for the download folder itself. */
export function folderOfOpening(search: string): string | null {
  return new URLSearchParams(search).get(FOLDER_QUERY);
}
