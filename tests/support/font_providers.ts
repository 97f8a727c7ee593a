import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LoggingInterceptor } from '../../src/core/network/logging_interceptor';
import { NetworkClient, type PageLimits } from '../../src/core/network/network_client';
import type { HttpClient } from '../../src/ports/http_client';
import type { PageCopies } from '../../src/ports/page_copies';
import { WebRootedDeviceQuery } from '../../src/platform/browser/web_rooted_device_query';
import { ArchiveDownloader } from '../../src/provider/archive_downloader';
import type { PageReader } from '../../src/ports/page_reader';
import type { RootedDeviceQuery } from '../../src/ports/rooted_device_query';
import type { UrlOpener } from '../../src/ports/url_opener';
import { CatalogueBase } from '../../src/provider/catalogue_base';
import { CataloguePages, type CataloguePagesServices } from '../../src/provider/catalogue_pages';
import { FontDetailPage } from '../../src/provider/font_detail_page';
import { FontProvider, type CatalogueModels } from '../../src/provider/font_provider';
import { FontSearch } from '../../src/provider/font_search';
import { LinkOpener } from '../../src/provider/link_opener';
import { RootedDeviceCheck } from '../../src/provider/rooted_device_check';
import { settings } from '../../src/settings';
import { inProcessPageReader } from './in_process_page_reader';
import { nodeHttpClient } from './node_http_client';
import { NodeFileSystem } from './node_file_system';

/** What a catalogue model is made from in the tests. */
export interface FontProviderServices {
  /** The catalogue site's base URL; a trailing "/" is dropped. */
  readonly catalogueUrl: string;
  readonly rootedDeviceQuery: RootedDeviceQuery;
  readonly pageReader: PageReader;
  readonly archiveDownloader: ArchiveDownloader;
  readonly urlOpener: UrlOpener;
  readonly pageCopies: PageCopies;
  readonly earlyPages?: CataloguePagesServices['earlyPages'];
}

/** Keeps the catalogue pages it is told to keep, as [address, text]. */
export class RecordingPageCopies implements PageCopies {
  readonly kept: [string, string][] = [];
  keep(url: string, text: string): void {
    this.kept.push([url, text]);
  }
}

/** Real services for a catalogue model; its downloads would land in a folder nothing reads. */
export function fontProviderServices(
  overrides: Partial<FontProviderServices> = {},
): FontProviderServices {
  const files = new NodeFileSystem(join(tmpdir(), 'typenest-untouched'));
  return {
    catalogueUrl: 'http://127.0.0.1:9/catalogue',
    rootedDeviceQuery: new WebRootedDeviceQuery(false),
    pageReader: inProcessPageReader,
    pageCopies: new RecordingPageCopies(),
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

/** The catalogue's models on one network client, as the registry makes them. */
export function newCatalogueModels(
  client: NetworkClient,
  services: FontProviderServices,
): CatalogueModels {
  const base = new CatalogueBase(services.catalogueUrl);
  const pages = { client, base, pageReader: services.pageReader };
  return {
    pages: new CataloguePages({
      ...pages,
      pageCopies: services.pageCopies,
      earlyPages: services.earlyPages,
    }),
    search: new FontSearch(pages),
    detailPage: new FontDetailPage(pages),
    links: new LinkOpener(services.urlOpener),
    rootedCheck: new RootedDeviceCheck(services.rootedDeviceQuery),
    archiveDownloader: services.archiveDownloader,
  };
}

/** The page bounds the registry gives the network client. */
export const PAGE_LIMITS: PageLimits = {
  firstByteMs: settings.pageFirstByteTimeoutMs,
  totalMs: settings.pageTimeoutMs,
  maxLength: settings.maxPageLength,
};

/** The catalogue's models and their face on one network client, as the registry makes them. */
export function newCatalogue(
  overrides: Partial<FontProviderServices> = {},
  http: HttpClient = nodeHttpClient(),
  limits: Partial<PageLimits> = {},
): { readonly provider: FontProvider; readonly models: CatalogueModels } {
  const client = new NetworkClient(http, new LoggingInterceptor(), { ...PAGE_LIMITS, ...limits });
  const models = newCatalogueModels(client, fontProviderServices(overrides));
  return { provider: new FontProvider(models), models };
}

/** A catalogue model on its own network client, as the registry makes one. */
export function newFontProvider(
  overrides: Partial<FontProviderServices> = {},
  http: HttpClient = nodeHttpClient(),
  limits: Partial<PageLimits> = {},
): FontProvider {
  return newCatalogue(overrides, http, limits).provider;
}
