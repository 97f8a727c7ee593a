import { useEffect } from 'react';
import { useModel } from '../binding/use_model';
import { useOpenScreen } from '../navigation/use_screen';
import { DownloadShowRequest } from '../provider/download_show_request';

/** Opens the downloads screen on an entry the user asked to see, from whatever screen is in front. */
export function RequestedDownloadOpener() {
  const request = useModel(DownloadShowRequest);
  const openScreen = useOpenScreen();
  const entry = request.entry;
  useEffect(() => {
    if (entry === null) return;
    request.take();
    const { path, subfolder } = entry;
    openScreen(
      'downloads',
      subfolder === null ? { show: path } : { folder: subfolder, show: path },
    );
  }, [request, openScreen, entry]);
  return null;
}
