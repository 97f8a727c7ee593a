import { NetworkClient } from './core/network/network_client';
import type { HttpClient, HttpInterceptor } from './ports/http_client';
import { settings } from './settings';

/** The client of catalogue pages with the build's limits: the app's and the boot cards' one. */
export function newPageClient(http: HttpClient, interceptor: HttpInterceptor): NetworkClient {
  return new NetworkClient(http, interceptor, {
    firstByteMs: settings.pageFirstByteTimeoutMs,
    totalMs: settings.pageTimeoutMs,
    maxLength: settings.maxPageLength,
  });
}
