import type { HttpInterceptor, HttpRequest, HttpResponse } from '../../ports/http_client';

/** Sits in the chain so that traffic can be traced during development; it writes nothing. */
export class LoggingInterceptor implements HttpInterceptor {
  /** The width a trace line would wrap at; the design fixes it, though nothing reads it yet. */
  constructor(readonly lineWidth = 200) {}

  onRequest(request: HttpRequest): HttpRequest {
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }

  onError(error: unknown): unknown {
    return error;
  }
}
