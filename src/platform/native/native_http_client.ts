import type { HttpClient } from '../../ports/http_client';
import { FetchHttpClient } from '../webview/fetch_http_client';
import type { CapacitorFileSystem } from './capacitor_file_system';
import { FileTransferDownload } from './file_transfer_download';

// Where the shell's local server answers for Capacitor's native HTTP; `u` is the address asked for.
const INTERCEPTOR_PATH = '/_capacitor_http_interceptor_';

/**
 * The address native HTTP answered for. Fetch sees only the local server's address, which stands
 * for the one in its `u` parameter; native HTTP follows redirects without telling the web view, so
 * that address is the one its answer describes.
 */
export function nativeAnsweredAddress(reported: string): string {
  try {
    const url = new URL(reported);
    // Only the shell's own server, which serves the app, stands for another address.
    const own = url.protocol === location.protocol && url.host === location.host;
    if (!own || url.pathname !== INTERCEPTOR_PATH) return reported;
    return url.searchParams.get('u') ?? reported;
  } catch {
    // Not an address: the plugin's own report stands.
    return reported;
  }
}

/**
 * The native shells' client. Pages go through fetch, which Capacitor's own HTTP layer serves
 * natively (the catalogue site sends no CORS headers); downloads go through the platform.
 */
export function newNativeHttpClient(fileSystem: CapacitorFileSystem): HttpClient {
  return new FetchHttpClient({
    download: new FileTransferDownload(fileSystem),
    answeredAddress: nativeAnsweredAddress,
  });
}
