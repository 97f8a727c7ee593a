import type { PageCopies } from '../../ports/page_copies';

/** What the page tells the service worker: the text it read, by its digest. */
export interface KeepPageMessage {
  readonly type: 'typenest-keep-page';
  readonly url: string;
  /** SHA-256 of the page's text in UTF-8, in hex, as the worker takes it of the copy it holds. */
  readonly digest: string;
}

/**
 * Tells the service worker which page copies were read as catalogue pages; the worker holds each
 * fresh copy aside until then (build/service_worker_routes.mjs). Without a worker in charge there
 * is nothing to tell.
 */
export class ServiceWorkerPageCopies implements PageCopies {
  keep(url: string, text: string): void {
    const worker = typeof navigator === 'undefined' ? null : navigator.serviceWorker?.controller;
    if (!worker) return;
    void digestOf(text)
      .then((digest) => {
        // As the worker names the request: an absolute address.
        const address = new URL(url, location.href).href;
        const message: KeepPageMessage = { type: 'typenest-keep-page', url: address, digest };
        worker.postMessage(message);
      })
      // The last good copy stays: nothing is lost but the newer copy.
      .catch(() => undefined);
  }
}

async function digestOf(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
