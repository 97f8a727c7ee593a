import fs from 'node:fs/promises';
import path from 'node:path';
import { deviceFetch, type HostMap } from '../native_http';
import type { NativePlugin } from '../native_plugin';
import { NativeRejection } from '../native_plugin';

// The plugin's codes for a bad status, a connection that failed, and a path it cannot write.
const HTTP_ERROR = 'OS-PLUG-FLTR-0010';
const CONNECTION_ERROR = 'OS-PLUG-FLTR-0008';
const FILE_ERROR = 'OS-PLUG-FLTR-0005';

/**
 * The file transfer plugin: downloads natively into the file at `path` (a file address), following
 * redirects, checking the status before it writes.
 */
export function fileTransferPlugin(
  hosts: HostMap,
  hostPathOf: (devicePath: string) => string,
  canWrite: (devicePath: string) => boolean,
  refusal: (url: URL) => string | null,
): NativePlugin & { downloads: string[] } {
  const downloads: string[] = [];
  return {
    name: 'FileTransfer',
    downloads,
    methods: {
      downloadFile: async ({ url, path: target, headers }) => {
        const devicePath = decodeURIComponent(String(target).replace(/^file:\/\//, ''));
        if (!canWrite(devicePath)) {
          throw new NativeRejection(`Cannot write to ${devicePath}`, FILE_ERROR);
        }
        let address = new URL(String(url));
        let response: Response;
        try {
          for (let redirects = 0; ; redirects++) {
            const refused = refusal(address);
            if (refused) throw new Error(refused);
            response = await deviceFetch(hosts, address, {
              headers: (headers ?? {}) as Record<string, string>,
            });
            const location = response.headers.get('location');
            if (response.status < 300 || response.status >= 400 || !location || redirects > 20)
              break;
            await response.body?.cancel();
            address = new URL(location, address);
          }
        } catch (error) {
          throw new NativeRejection(String(error), CONNECTION_ERROR);
        }
        if (response.status < 200 || response.status >= 300) {
          await response.body?.cancel();
          throw new NativeRejection(`HTTP error: ${response.status}`, HTTP_ERROR, {
            httpStatus: response.status,
            source: String(url),
            target: String(target),
          });
        }
        const bytes = Buffer.from(await response.arrayBuffer());
        await fs.mkdir(path.dirname(hostPathOf(devicePath)), { recursive: true });
        await fs.writeFile(hostPathOf(devicePath), bytes);
        downloads.push(devicePath);
        return { path: devicePath };
      },
    },
  };
}
