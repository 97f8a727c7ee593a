import { useEffect, useMemo, useState } from 'react';
import { useModel } from '../binding/use_model';
import { parentOf } from '../core/paths';
import { useScreenAddress } from '../navigation/use_screen';
import { DownloadProvider } from '../provider/download_provider';

/**
 * The address of the downloads screen that lists `path`: the download folder's own, or that of
 * the folder below it that holds `path`. Undefined until the download folder is known.
 */
export function useListingAddressOf(path: string | null): string | undefined {
  const downloads = useModel(DownloadProvider);
  const addressOf = useScreenAddress();
  const [root, setRoot] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void downloads.downloadFolder().then((folder) => current && setRoot(folder));
    return () => {
      current = false;
    };
  }, [downloads]);
  return useMemo(() => {
    if (path === null || root === undefined) return undefined;
    const folder = parentOf(path);
    const below = root !== null && folder.startsWith(`${root}/`);
    return below ? addressOf('downloads', { folder }) : addressOf('downloads');
  }, [path, root, addressOf]);
}
