import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LoggingInterceptor } from '../../src/core/network/logging_interceptor';
import { NetworkClient, type PageLimits } from '../../src/core/network/network_client';
import type { HttpClient } from '../../src/ports/http_client';
import { WebRootedDeviceQuery } from '../../src/platform/browser/web_rooted_device_query';
import { ArchiveDownloader } from '../../src/provider/archive_downloader';
import { FontProvider, type FontProviderServices } from '../../src/provider/font_provider';
import { settings } from '../../src/settings';
import { inProcessPageReader } from './in_process_page_reader';
import { nodeHttpClient } from './node_http_client';
import { NodeFileSystem } from './node_file_system';

/** Real services for a catalogue model; its downloads would land in a folder nothing reads. */
export function fontProviderServices(
  overrides: Partial<FontProviderServices> = {},
): FontProviderServices {
  const files = new NodeFileSystem(join(tmpdir(), 'typenest-untouched'));
  return {
    catalogueUrl: 'http://127.0.0.1:9/catalogue',
    rootedDeviceQuery: new WebRootedDeviceQuery(false),
    pageReader: inProcessPageReader,
    archiveDownloader: new ArchiveDownloader(
      files,
      () => nodeHttpClient(files),
      settings.downloadChunkTimeoutMs,
      { place: 'a folder nothing reads', show: () => undefined },
    ),
    urlOpener: { open: async () => false },
    ...overrides,
  };
}

/** The page bounds the registry gives the network client. */
export const PAGE_LIMITS: PageLimits = {
  firstByteMs: settings.pageFirstByteTimeoutMs,
  totalMs: settings.pageTimeoutMs,
  maxLength: settings.maxPageLength,
};

/** A catalogue model on its own network client, as the registry makes one. */
export function newFontProvider(
  overrides: Partial<FontProviderServices> = {},
  http: HttpClient = nodeHttpClient(),
  limits: Partial<PageLimits> = {},
): FontProvider {
  return new FontProvider(
    new NetworkClient(http, new LoggingInterceptor(), { ...PAGE_LIMITS, ...limits }),
    fontProviderServices(overrides),
  );
}
