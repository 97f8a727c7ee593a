import {
  FormatError,
  SocketError,
  type HttpClient,
  type HttpResponse,
} from '../../platform/http_client';
import type { LoggingInterceptor } from './logging_interceptor';

export const ACCEPT_HEADER = 'application/json; charset=UTF-8';

/** The one way catalogue, search and detail pages are fetched. */
export class NetworkClient {
  readonly baseUrl = '';

  constructor(
    private readonly _client: HttpClient,
    interceptor: LoggingInterceptor,
  ) {
    _client.baseUrl = '';
    _client.headers = { Accept: ACCEPT_HEADER };
    _client.interceptors.push(interceptor);
  }

  async get(url: string): Promise<HttpResponse> {
    try {
      return await this._client.get(url);
    } catch (error) {
      if (error instanceof SocketError) throw new SocketError(String(error));
      if (error instanceof FormatError) throw new FormatError('Unable to process the data');
      throw error;
    }
  }
}
