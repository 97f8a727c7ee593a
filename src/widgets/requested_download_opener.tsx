import { useEffect } from 'react';
import { useModel } from '../binding/use_model';
import { useOpenScreen } from '../navigation/use_screen';
import { DownloadShowRequest } from '../provider/download_show_request';

/** Opens the downloads screen on an entry the user asked to see, from whatever screen is in front. */
export function RequestedDownloadOpener() {
  const request = useModel(DownloadShowRequest);
  const openScreen = useOpenScreen();
  const path = request.path;
  useEffect(() => {
    if (path === null) return;
    request.take();
    openScreen('downloads', { show: path });
  }, [request, openScreen, path]);
  return null;
}
